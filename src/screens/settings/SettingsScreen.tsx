/*
 * Draws the account menu and its two confirmation dialogs, and leaves the effects to useSettings.
 * A pressed row goes back to the hook as its title, which the hook turns into a navigation, the
 * delete question or nothing; the logout button only opens its question. The answers given in the
 * dialogs reach the hook's confirm or close functions, and the hook's flags decide which dialog is
 * visible. The component keeps no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { APP } from '../../config';
import { getAppVersion } from '../../platform/deviceDetails';
import { BaseContainer } from '../../ui/BaseContainer';
import { MainHeader } from '../../ui/MainHeader';
import { RCCustomButton } from '../../ui/RCCustomButton';
import { strings } from '../../ui/strings';
import { DmRegular } from '../../ui/textStyles';
import { COLORS, normalizeText } from '../../ui/theme';
import { ConfirmDialog } from './ConfirmDialog';
import { SettingCell } from './SettingCell';
import { settingsTitles } from './settingsOptions';
import { useSettings, type SettingsNavigator, type SettingsView } from './useSettings';

export interface SettingsScreenProps {
  /**
   * goBack is asked for on top of what the hook needs, since the same object also goes to
   * MainHeader.
   */
  navigation: SettingsNavigator & { goBack(): void };
}

/** The two questions: logout, and account deletion with its red button. */
function questions(view: SettingsView) {
  // Both entries are returned on every render and visible alone decides what shows, so a dialog
  // stays mounted while hidden. confirmText doubles as the React key, so the two button texts must
  // differ in each language.
  return [
    {
      visible: view.logoutShown,
      message: strings.alerts.logoutConfirm,
      confirmText: strings.buttons.yesLogout,
      confirmColor: COLORS.primary,
      onCancel: view.closeLogout,
      onConfirm: view.confirmLogout,
    },
    {
      visible: view.deleteShown,
      message: strings.alerts.deleteAccount,
      confirmText: strings.buttons.delete,
      confirmColor: COLORS.errorRed,
      onCancel: view.closeDelete,
      onConfirm: view.confirmDelete,
    },
  ];
}

/** The native client's account menu: profile, PIN, language, the two pages, logout and account deletion. */
export default function SettingsScreen({ navigation }: SettingsScreenProps) {
  // Titles are read from strings on each render and a row is recognised by comparing titles, so
  // two options with the same text would be mixed up.
  const view = useSettings(navigation);
  const options = strings.settingsOptions;
  return (
    <BaseContainer bgColor={COLORS.primary_lite}>
      <MainHeader leftIconName="left" navigation={navigation} title1={strings.headerTitle.settings} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        {settingsTitles().map(title => (
          <View key={title} style={styles.row}>
            <SettingCell
              title={title}
              danger={title === options.delete_account}
              onPress={() => view.handlePressTab(title)}
            />
          </View>
        ))}
        <DmRegular style={styles.version}>{`v${getAppVersion()}`}</DmRegular>
      </ScrollView>
      <View style={styles.footer}>
        <RCCustomButton
          title={strings.buttons.logout}
          isLoading={view.loading}
          onPress={view.showLogout}
          viewStyle={styles.logout}
        />
      </View>
      {questions(view).map(q => (
        <ConfirmDialog
          key={q.confirmText}
          title={strings.alerts.confirmAlert}
          cancelText={strings.buttons.noCancel}
          {...q}
        />
      ))}
    </BaseContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { alignSelf: 'stretch' },
  list: { alignItems: 'center', paddingTop: 20, paddingBottom: 20 },
  row: { marginBottom: 10 },
  version: {
    marginTop: 10,
    fontSize: normalizeText(11),
    color: COLORS.color6C,
    textAlign: 'center',
  },
  footer: { alignSelf: 'stretch', padding: APP.GLOBAL_PADDING },
  logout: { backgroundColor: COLORS.buttonRed, borderColor: COLORS.buttonRed },
});

export { SettingsScreen };
