import React from 'react';
import {
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { APP } from '../../config';
import { AppScrollView } from '../../ui/AppScrollView';
import { BaseContainer } from '../../ui/BaseContainer';
import { IMAGES } from '../../ui/images';
import { LogoContainer } from '../../ui/LogoContainer';
import { MainFooterText, type FooterNavigator } from '../../ui/MainFooterText';
import { useScreenInsets } from '../../ui/screenInsets';
import { WhiteCard } from '../../ui/WhiteCard';

export interface AccountPageProps {
  navigation: FooterNavigator;
  background: ImageSourcePropType;
  /** The white card's content. */
  children: React.ReactNode;
  /** Between the card and the footer (the login's language button). */
  belowCard?: React.ReactNode;
  /** Over the page, outside the scroll view (a sheet, the country picker). */
  overlay?: React.ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
}

/**
 * The signed-out pages' frame: over a full-screen picture, the logo, one
 * white card and the terms footer, in a scroll view that keeps clear of the
 * status bar and the home indicator.
 */
export function AccountPage({
  navigation,
  background,
  children,
  belowCard,
  overlay,
  cardStyle,
}: AccountPageProps) {
  const insets = useScreenInsets();
  return (
    <BaseContainer
      isTopSafeArea={false}
      isBottomSafeArea={false}
      showBgImage
      bgImage={background}
    >
      <AppScrollView
        // The scroll view sets the content's bottom padding itself (for the
        // keyboard), so the home indicator is kept clear by a margin.
        style={[
          styles.scroll,
          { marginTop: insets.top, marginBottom: insets.bottom },
        ]}
        contentContainerStyle={styles.content}
      >
        <LogoContainer source={IMAGES.app_logo} style={styles.logo} />
        <WhiteCard style={cardStyle}>{children}</WhiteCard>
        {belowCard}
        <MainFooterText navigation={navigation} style={styles.footer} />
      </AppScrollView>
      {overlay}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { width: '100%' },
  content: { padding: APP.GLOBAL_PADDING, flexGrow: 1 },
  logo: { marginTop: 30, marginBottom: 25 },
  footer: { marginTop: 'auto', paddingTop: 30 },
});
