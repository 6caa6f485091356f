import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { APP } from '../config';
import { AppWebView } from '../platform/AppWebView';
import { BaseContainer } from '../ui/BaseContainer';
import { FlatListFooterLoader } from '../ui/FlatListFooterLoader';
import { MainHeader } from '../ui/MainHeader';
import { strings } from '../ui/strings';
import { screenWidth } from '../ui/theme';
import { WhiteCard } from '../ui/WhiteCard';

export interface WebContentControllerProps {
  route?: { params?: { option?: unknown; uri?: unknown } | null };
  navigation?: { goBack(): void };
}

const LOADER_TOP = 150;

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The page that a settings entry's title names, in the current language; none for any other text. */
export function optionAddress(option: string | null): string | null {
  if (option === null) {
    return null;
  }
  if (option === strings.settingsOptions.privacy_policy) {
    return APP.PRIVACY_POLICY;
  }
  if (option === strings.settingsOptions.terms_conditions) {
    return APP.TERMS_CONDITION;
  }
  return null;
}

/** Shows the terms, the privacy policy or an uploaded document in a plain web view. */
export function WebContentController({ route, navigation }: WebContentControllerProps) {
  // Any text given is the title (the header hides a blank one); only a
  // missing option falls back to the document title.
  const option = typeof route?.params?.option === 'string' ? route.params.option : null;
  const uri = textOf(route?.params?.uri);
  // Chosen once: a change of language later does not move the page.
  const [address] = useState(() => optionAddress(option));
  const [loading, setLoading] = useState(true);
  const loaded = () => setLoading(false);

  return (
    <BaseContainer>
      <MainHeader
        leftIconName="left"
        navigation={navigation}
        title1={option ?? strings.headerTitle.viewDocument}
      />
      <View style={styles.body}>
        <WhiteCard style={styles.card}>
          {uri !== null && <AppWebView uri={uri} style={styles.page} onLoadEnd={loaded} />}
          {address !== null && (
            <AppWebView uri={address} style={styles.page} onLoadEnd={loaded} />
          )}
        </WhiteCard>
        {loading && (
          <View style={styles.loader} pointerEvents="none">
            <FlatListFooterLoader />
          </View>
        )}
      </View>
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  card: {
    flex: 1,
    width: screenWidth * 0.92,
    margin: 15,
  },
  page: {
    flex: 1,
  },
  loader: {
    position: 'absolute',
    top: LOADER_TOP,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});

export default WebContentController;
