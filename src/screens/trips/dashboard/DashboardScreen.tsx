/*
 * Renders the dashboard from the state and handlers that useDashboard returns; the component holds
 * no state of its own. The value d.flow decides what is laid over or into the page: the input
 * panel in the trip card, a two-button dialog or the vehicle popup. Their buttons call back into
 * the hook, and the screen follows whatever flow comes next. Whether a trip is running is read
 * separately, from d.trip. Card presses take another path: cardTarget turns card, role and values
 * into a target, and the screen carries it out.
 */
import React from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SCREEN } from '../../../routeNames';
import { format_Date, DATE_FORMAT } from '../../../device/dateFormat';
import { formateVehicleNo } from '../../../device/textHelpers';
import { consoleLog } from '../../../log/consoleLog';
import { logMessage } from '../../../log/logMessage';
import { system } from '../../../platform/system';
import { AppScrollView } from '../../../ui/AppScrollView';
import { BaseContainer } from '../../../ui/BaseContainer';
import { RCCustomButton } from '../../../ui/RCCustomButton';
import { MainHeader } from '../../../ui/MainHeader';
import { WhiteCard } from '../../../ui/WhiteCard';
import { strings } from '../../../ui/strings';
import { DmRegular } from '../../../ui/textStyles';
import { COLORS, normalizeText } from '../../../ui/theme';
import { DashboardCard, type CardValues } from './DashboardCard';
import { DASHBOARD_TEXTS } from './dashboardTexts';
import { DmHeading } from './DmHeading';
import { GradientText } from './GradientText';
import { InputPopup } from './InputPopup';
import { DASHBOARD_CARDS, cardTarget, type CardEntry } from './quickLinks';
import { TripDialog } from './TripDialog';
import { panelShown, photoQuestionShown, tripButtonHidden } from './tripFlow';
import { useDashboard, type DashboardNavigation } from './useDashboard';
import { VehicleUpdatePopup } from './VehicleUpdatePopup';
import { WelcomeWave } from './WelcomeWave';

type Props = NativeStackScreenProps<ParamListBase>;

/** The native client's home: the trip of a driver and the quick links of every role. */
export default function DashboardScreen({ navigation }: Props) {
  // The cast goes through unknown because the screen is typed with the library's ParamListBase
  // while the hook takes its own DashboardNavigation. The compiler compares nothing between the
  // two, so a change to what the hook calls on navigation must be checked by hand.
  const d = useDashboard(navigation as unknown as DashboardNavigation);
  // The user may be null and the type of user_name is not relied on: the value stays unknown here,
  // and the header below passes it on only if it is a string, otherwise an empty text.
  const userName = (d.user as { user_name?: unknown } | null)?.user_name;
  // Stays empty for other roles and for a driver without a vehicle, and WelcomeWave leaves out its
  // line for an empty number.
  const vehicleNo =
    d.isDriver && d.vehicle ? formateVehicleNo(d.vehicle.number_plate) : '';
  // Null means no panel. Otherwise the value goes to InputPopup as its kind, so it selects the
  // wording as well as the visibility.
  const panel = panelShown(d.flow);
  // The trip record, not the flow, decides this. It switches the start time, the button's title
  // and its colour together, so the card still reads as a running trip while an end dialog is
  // open.
  const running = d.trip !== null;

  // The card hands over its entry and its own values at the moment of the press; role and user
  // come from the hook. For example, "trips" pressed by a driver gives a webPage target and opens
  // WebViewScreen with its uri, while the same card pressed by an owner gives the route
  // OwnerTripScreen.
  const onCard = (item: CardEntry, values: CardValues) => {
    logMessage('item.key', item);
    // The user is added after the spread, so the hook's user wins over a field of the same name in
    // the card's values.
    const target = cardTarget(item.key, d.role, {
      ...values,
      loggedInUser: d.user,
    });
    // The cases mirror the kinds of CardTarget. A new kind added there needs its own case here,
    // since without one the press would fall through the switch with no effect.
    switch (target.kind) {
      case 'webPage':
        d.navigate(SCREEN.WebViewScreen, { uri: target.uri });
        break;
      // The target carries a key of SCREEN, not the route name itself, so the name is looked up
      // here and quickLinks stays free of navigation names.
      case 'route':
        d.navigate(SCREEN[target.key]);
        break;
      case 'systemAddress':
        // Opening an address is asynchronous and can fail, for instance when no application on the
        // device handles it. The catch ends the failure in the log; without it the promise would
        // reject unhandled.
        system
          .openURL(target.address)
          .catch(error => consoleLog('An error occurred', error));
        break;
      // Reached, for example, when an owner presses "offers": the card is shown to every role, but
      // the press leads nowhere.
      case 'nothing':
        break;
    }
  };

  // The dialogs come after BaseContainer as its siblings, not inside the scroll view. DialogFrame
  // fills its parent, so only from this outer level does it cover the header as well as the
  // scrolled body. The trip card, with its panel and button, is rendered for drivers only, while
  // the quick-link cards are there for all roles.
  return (
    <View style={styles.fill}>
      <BaseContainer bgColor={COLORS.white} showBgImage showBottomText>
        <View style={styles.fill}>
          <MainHeader
            customComponent={
              <WelcomeWave
                vehicleNo={vehicleNo}
                userName={typeof userName === 'string' ? userName : ''}
                onPress={d.onPressWave}
              />
            }
            rightIconFirst="settings-outline"
            rightFirstLabel={DASHBOARD_TEXTS.settings}
            onPressRightFirst={d.onPressSettings}
            IconSize={22}
          />
          {d.warning !== '' && (
            <DmRegular
              style={styles.warning}
              onPress={d.onPressWarning}
              accessibilityRole="link"
            >
              {d.warning}
            </DmRegular>
          )}
          <AppScrollView
            contentContainerStyle={styles.body}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={d.onRefresh} />
            }
          >
            <DmHeading
              title={
                d.isDriver
                  ? strings.labels.tripStatus
                  : strings.labels.dashboard
              }
              style={styles.title}
            />
            {d.isDriver && (
              <WhiteCard style={styles.tripCard}>
                <View style={styles.startRow}>
                  <DmRegular style={styles.startLabel}>
                    {strings.labels.startTime}
                  </DmRegular>
                  <GradientText style={styles.startTime}>
                    {running
                      ? format_Date(d.trip?.start_time, DATE_FORMAT.HHmm_A)
                      : DASHBOARD_TEXTS.noStartTime}
                  </GradientText>
                </View>
                {panel !== null && (
                  <InputPopup
                    kind={panel}
                    onCancel={d.onPanelCancel}
                    onNext={d.onPanelNext}
                  />
                )}
                {!tripButtonHidden(d.flow) && (
                  <RCCustomButton
                    title={
                      running
                        ? strings.buttons.endTrip
                        : strings.buttons.startTrip
                    }
                    isLoading={d.loading}
                    onPress={d.onPressTripButton}
                    viewStyle={[
                      styles.tripButton,
                      {
                        backgroundColor: running
                          ? COLORS.buttonRed
                          : COLORS.green,
                      },
                    ]}
                    textStyle={styles.tripButtonText}
                  />
                )}
              </WhiteCard>
            )}
            <View style={styles.cards}>
              {DASHBOARD_CARDS.map(item => (
                <DashboardCard key={item.key} item={item} onPress={onCard} />
              ))}
            </View>
          </AppScrollView>
        </View>
      </BaseContainer>
      {d.flow === 'endConfirmation' && (
        <TripDialog
          title={strings.alerts.confirmAlert}
          message={strings.alerts.endTripConfirm}
          buttons={[
            {
              text: strings.buttons.noCancel,
              color: COLORS.colorA6,
              onPress: d.onConfirmNo,
            },
            {
              text: strings.buttons.endTrip,
              color: COLORS.buttonRed,
              onPress: d.onConfirmEnd,
            },
          ]}
          onOutside={d.onDialogOutside}
          outsideLabel={DASHBOARD_TEXTS.close}
        />
      )}
      {photoQuestionShown(d.flow) && (
        <TripDialog
          title={strings.alerts.photoConfirmation}
          buttons={[
            {
              text: DASHBOARD_TEXTS.skip,
              color: COLORS.buttonRed,
              onPress: d.onSkip,
            },
            {
              text: DASHBOARD_TEXTS.takePhoto,
              color: COLORS.green,
              onPress: d.onTakePhoto,
            },
          ]}
          onOutside={d.onDialogOutside}
          outsideLabel={DASHBOARD_TEXTS.close}
        />
      )}
      {d.flow === 'vehicleDialog' && (
        <VehicleUpdatePopup
          onClose={d.onVehicleDialogClose}
          onVehicle={d.onVehicleRecorded}
        />
      )}
    </View>
  );
}

/**
 * The style fill gives the outermost view the full screen area, which the absolutely placed
 * dialogs take as their own size. The cards row wraps and pushes its items to both edges, so the
 * gap between cards depends on the width each card sets for itself.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  warning: {
    color: COLORS.red,
    fontSize: normalizeText(11),
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  body: { paddingHorizontal: 15, paddingBottom: 60 },
  title: { marginTop: 12, marginBottom: 10 },
  tripCard: { padding: 15, marginBottom: 16 },
  startRow: { flexDirection: 'row', alignItems: 'center' },
  startLabel: {
    fontSize: normalizeText(13),
    color: COLORS.textColor,
    marginRight: 6,
  },
  startTime: { fontSize: normalizeText(18) },
  tripButton: { marginTop: 14, height: 40, borderWidth: 0 },
  tripButtonText: { fontSize: normalizeText(14) },
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
});

/**
 * The same component is exported by name and as default, so both forms of import give one screen.
 */
export { DashboardScreen };
