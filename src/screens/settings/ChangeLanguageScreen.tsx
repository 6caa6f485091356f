/*
 * Draws the language choice and leaves its state and rules to useChangeLanguage. The selected
 * entry goes from the hook into the radio list, a press on an entry returns through select, and
 * the button takes both its disabled state and its handler from the hook. After an update the hook
 * calls the callback passed to it, which leaves the screen.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { APP } from '../../config';
import { BaseContainer } from '../../ui/BaseContainer';
import { GradientButton } from '../../ui/GradientButton';
import { MainHeader } from '../../ui/MainHeader';
import { LANGUAGES_ARRAY, strings } from '../../ui/strings';
import { screenWidth } from '../../ui/theme';
import { WhiteCard } from '../../ui/WhiteCard';
import { RadioSelect } from './RadioSelect';
import { useChangeLanguage } from './useChangeLanguage';

export interface ChangeLanguageScreenProps {
  navigation: { goBack(): void };
}

/** The choice of the native screens' language. */
export default function ChangeLanguageScreen({ navigation }: ChangeLanguageScreenProps) {
  const view = useChangeLanguage(() => navigation.goBack());
  return (
    <BaseContainer>
      <MainHeader leftIconName="left" navigation={navigation} title1={strings.headerTitle.change_language} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <WhiteCard style={styles.card}>
          <RadioSelect
            data={LANGUAGES_ARRAY}
            label={strings.labels.languages}
            selected={view.selected}
            onselect={view.select}
          />
        </WhiteCard>
      </ScrollView>
      <View style={styles.footer}>
        <GradientButton
          title={strings.buttons.update}
          isDisable={view.updateDisabled}
          onPress={view.didTapUpdateHandler}
        />
      </View>
    </BaseContainer>
  );
}

/**
 * The card's width leaves the global padding free on both sides: with a padding of 16, a screen
 * 360 wide gives a card of 328, which body centres.
 */
const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  body: { alignItems: 'center', paddingTop: 20 },
  card: { width: screenWidth - 2 * APP.GLOBAL_PADDING },
  footer: { alignSelf: 'stretch', padding: APP.GLOBAL_PADDING },
});

export { ChangeLanguageScreen };
