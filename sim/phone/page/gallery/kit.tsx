// The kit's controls in their states, one section per phone-sized frame.
// Everything here is fixed sample data; presses change nothing but the
// controls' own state.

import React, { useEffect, useRef, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  ActionSheetWithoutSearch,
  type ActionSheetHandle,
  type SheetOption,
} from '../../../../src/ui/ActionSheetWithoutSearch';
import { BaseContainer } from '../../../../src/ui/BaseContainer';
import { BorderBottom } from '../../../../src/ui/BorderBottom';
import { CardFooterText } from '../../../../src/ui/CardFooterText';
import { CustomButton } from '../../../../src/ui/CustomButton';
import { CustomTextField } from '../../../../src/ui/CustomTextField';
import { FlatListFooterLoader } from '../../../../src/ui/FlatListFooterLoader';
import { GradientButton } from '../../../../src/ui/GradientButton';
import { HeadingText } from '../../../../src/ui/HeadingText';
import { IMAGES } from '../../../../src/ui/images';
import { LogoContainer } from '../../../../src/ui/LogoContainer';
import { MainFooterText } from '../../../../src/ui/MainFooterText';
import { MainHeader } from '../../../../src/ui/MainHeader';
import { NodataFound } from '../../../../src/ui/NodataFound';
import { OtpView } from '../../../../src/ui/OtpView';
import { RCCustomButton } from '../../../../src/ui/RCCustomButton';
import { LANGUAGES_ARRAY, strings } from '../../../../src/ui/strings';
import { DmBold, DmMedium, DmRegular } from '../../../../src/ui/textStyles';
import { COLORS } from '../../../../src/ui/theme';
import { TitleContent } from '../../../../src/ui/TitleContent';
import { WhiteCard } from '../../../../src/ui/WhiteCard';
import { WebContentController } from '../../../../src/bridge/WebContentController';
import type { GallerySectionId } from './sections';

/**
 * Shared by the sections so that wrapping and cutting are seen with the same text in each control.
 */
const LONG_TEXT =
  'A long line of text that runs well past the width of the phone, so that it wraps or is cut where the control says it should be.';

/**
 * Stands in for a navigator: it has the two methods, and both do nothing, so a press on a back
 * arrow or a footer link leaves the frame on its section.
 */
const nobody = { navigate: () => undefined, goBack: () => undefined };

/**
 * The child is typed as one string, so a caption with a computed part has to be a single template
 * literal; text and an expression side by side in JSX would be two children and fail the type
 * check.
 */
function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * Keeps no state: the handlers do nothing, and the looks come from the props alone. The same long
 * text goes through three weights with the same limit of two lines, so differences in where it is
 * cut come from the text styles.
 */
function TextSection() {
  return (
    <>
      <Caption>Regular, medium, bold (long, 2 lines at most)</Caption>
      <DmRegular numberOfLines={2}>{LONG_TEXT}</DmRegular>
      <DmMedium numberOfLines={2}>{LONG_TEXT}</DmMedium>
      <DmBold numberOfLines={2}>{LONG_TEXT}</DmBold>
      <Caption>Logo and title block</Caption>
      <LogoContainer source={IMAGES.app_logo} />
      <TitleContent Title="Welcome back" subTitle={LONG_TEXT} />
      <Caption>Heading row: link, disabled, with line</Caption>
      <HeadingText titleLeft="Mobile number" titleRight="Get OTP" iconRight="chevron-down" onPress={() => undefined} />
      <HeadingText titleLeft="Disabled" titleRight="Get OTP" isDisabled onPress={() => undefined} />
      <HeadingText titleLeft={LONG_TEXT} titleRight="Edit" borderBottom />
      <Caption>Separator line</Caption>
      <View style={styles.lineBox}>
        <BorderBottom />
      </View>
      <Caption>Card footer and account footer</Caption>
      <CardFooterText textTop="Remembered your PIN?" textBottom="Log In Now!" onPress={() => undefined} />
      <MainFooterText navigation={nobody} />
    </>
  );
}

/**
 * Busy and disabled are fixed props here, not the result of a press, so each state stays on show.
 * The three button components name the same idea differently (isDisable or disabled, onPress or
 * onpress), so props cannot be copied from one group to another unchanged.
 */
function ButtonsSection() {
  return (
    <>
      <Caption>Gradient: normal, busy, disabled, long title</Caption>
      <GradientButton title="Log In" onPress={() => undefined} />
      <Gap />
      <GradientButton title="Log In" isLoading onPress={() => undefined} />
      <Gap />
      <GradientButton title="Log In" isDisable onPress={() => undefined} />
      <Gap />
      <GradientButton title={LONG_TEXT} numberOfLine={2} onPress={() => undefined} />
      <Caption>General: normal, busy, disabled</Caption>
      <RCCustomButton title="Start trip" onPress={() => undefined} />
      <Gap />
      <RCCustomButton title="Start trip" isLoading onPress={() => undefined} />
      <Gap />
      <RCCustomButton title="Start trip" disabled onPress={() => undefined} />
      <Caption>Drop-down opener: normal, busy, disabled</Caption>
      <CustomButton iconname="chevron-small-down" onpress={() => undefined}>
        English
      </CustomButton>
      <Gap />
      <CustomButton isLoading onpress={() => undefined}>
        English
      </CustomButton>
      <Gap />
      <CustomButton disabled iconname="chevron-small-down" onpress={() => undefined}>
        English
      </CustomButton>
    </>
  );
}

/**
 * Four fields hold their text in state and feed it back through the text prop, so typing in them
 * is kept. The others are given fixed text, no text or a handler that drops the change; they show
 * one state and are not meant to be filled in.
 */
function FieldsSection() {
  const [filled, setFilled] = useState('driver@example.com');
  const [focused, setFocused] = useState('');
  const [pin, setPin] = useState('1234');
  const [phone, setPhone] = useState('9876543210');
  return (
    <>
      <CustomTextField label="Email" />
      <CustomTextField label="Filled" text={filled} onChange={setFilled} />
      <CustomTextField label="Focused" isOptional text={focused} onChange={setFocused} />
      <CustomTextField
        label="With an error"
        text="not-an-email"
        showExtraLabel
        extraLabelValue="Invalid email"
        extraLabelColor={COLORS.errorRed}
        boxStyle={{ borderColor: COLORS.errorRed }}
      />
      <CustomTextField
        label="Read-only"
        text="Cannot be changed"
        editable={false}
        hideClearButton
        boxStyle={{ backgroundColor: COLORS.color6C_opacity }}
      />
      <CustomTextField
        label="Mobile number"
        countryCodePicker
        countryCode="+91"
        text={phone}
        onChange={setPhone}
      />
      <CustomTextField label="PIN" secureTextEntry showEye text={pin} onChange={setPin} />
      <CustomTextField label="Long text" text={LONG_TEXT} onChange={() => undefined} />
    </>
  );
}

/**
 * The half-filled and full codes live in state, so their digits can be edited. The empty one and
 * the one with the error border get a constant code and a handler that ignores changes, which
 * holds them in the state their title names.
 */
function CodesSection() {
  const [half, setHalf] = useState('12');
  const [full, setFull] = useState('4821');
  return (
    <>
      <OtpView title="Enter PIN (empty)" otpCode="" onCodeChanged={() => undefined} />
      <OtpView title="Enter OTP (half filled)" otpCode={half} onCodeChanged={setHalf} />
      <OtpView title="Confirm PIN (full)" otpCode={full} onCodeChanged={setFull} />
      <OtpView title="Error border" otpCode="7" borderColor={COLORS.errorRed} onCodeChanged={() => undefined} />
    </>
  );
}

/**
 * The counts cover no notifications, one digit, two digits and three digits, to show how the badge
 * copes with each width. They also serve as React keys, so a count added to the list must differ
 * from the others.
 */
function HeaderSection() {
  return (
    <>
      {[0, 7, 12, 150].map(count => (
        <View key={count} style={styles.headerBox}>
          <Caption>{`Badge count ${count}`}</Caption>
          <MainHeader
            leftIconName="back"
            navigation={nobody}
            title1={`Trips (${count})`}
            rightIconFirst="mail"
            rightFirstLabel={`Notifications ${count}`}
            totalNotifications={count}
            rightIconSecond="settings-outline"
            IconSize={20}
          />
        </View>
      ))}
      <View style={styles.headerBox}>
        <Caption>Long titles</Caption>
        <MainHeader leftIconName="back" navigation={nobody} title1={LONG_TEXT} title2="Owner" />
      </View>
      <Caption>Search</Caption>
      <View style={styles.headerBox}>
        <MainHeader isSearchActive searchText="Bengaluru" IconSize={20} onPressCloseSearch={() => undefined} />
      </View>
    </>
  );
}

/**
 * Brings its own full-screen container and is therefore drawn without the scrolling page that
 * Section puts around the simpler sections. The padding is on the inner view only, so the header
 * above it keeps the full width.
 */
function FrameSection() {
  return (
    <BaseContainer showBgImage showBottomText bgColor={COLORS.white} bottomSafeColor={COLORS.white}>
      <MainHeader leftIconName="back" navigation={nobody} title1="Documents" />
      <View style={styles.framePad}>
        <WhiteCard>
          <DmBold>A card</DmBold>
          <DmRegular>{LONG_TEXT}</DmRegular>
        </WhiteCard>
        <NodataFound parentHeight={200} message="Pull down to try again." />
        <FlatListFooterLoader />
      </View>
    </BaseContainer>
  );
}

// The app's own language table, then made-up entries: one more row and a
// title long enough to need a second line.
const LANGUAGES: SheetOption[] = [
  ...LANGUAGES_ARRAY.map(language => ({ ...language, id: language.key })),
  { title: 'Kannada', key: 'kn', id: 'kn' },
  { title: 'A language with a name long enough to need a second line', key: 'xx', id: 'xx' },
];

/**
 * One component for both kinds of sheet; the flag switches the selection type, the bottom button,
 * the sheet size, the title and the preselected rows together. Those rows are picked by index from
 * LANGUAGES, so a change of order there changes what is preselected: rows 0 and 2 for multiple
 * choice, row 1 for single.
 */
function SheetSection({ multiple }: { multiple: boolean }) {
  // The sheet receives this ref as refFromParent and is opened through it. It is null during the
  // first render, hence the optional calls, which do nothing while there is no handle.
  const sheet = useRef<ActionSheetHandle | null>(null);
  // Starts empty whatever the sheet has preselected, and changes only when the sheet passes
  // options up through dataFromChildToParent. Until then the caption reads "Chosen: none".
  const [chosen, setChosen] = useState<SheetOption[]>([]);
  // Opens the sheet as soon as the section is shown. It has to be an effect, because React runs a
  // child's effects before its parent's, so the sheet has had its chance to fill the ref; a call
  // during render would find null. The empty list makes it run on mount only, and after closing,
  // the button opens the sheet again.
  useEffect(() => {
    sheet.current?.openThis();
  }, []);
  return (
    <View style={styles.fill}>
      <Caption>{`Chosen: ${chosen.map(option => option.title).join(', ') || 'none'}`}</Caption>
      <CustomButton iconname="chevron-small-down" onpress={() => sheet.current?.openThis()}>
        Open the sheet
      </CustomButton>
      <ActionSheetWithoutSearch
        refFromParent={sheet}
        DATA={LANGUAGES}
        extraParams={{ params: multiple ? [LANGUAGES[0], LANGUAGES[2]] : [LANGUAGES[1]] }}
        selectionType={multiple ? 'MULTIPLE' : 'SINGLE'}
        bottomButton={multiple}
        isSmallSheet={!multiple}
        headerTitle={multiple ? 'Languages you speak' : 'Select language'}
        dataFromChildToParent={setChosen}
        isConnected
      />
    </View>
  );
}

// The web content viewer is the bridge's, drawn with the kit's header, card
// and loading row; here it shows the terms of use.
function ViewerSection() {
  // The props imitate what a navigator would pass to a screen: a route whose option param names
  // the content, and a navigation object that goes nowhere.
  return (
    <WebContentController
      route={{ params: { option: strings.settingsOptions.terms_conditions } }}
      navigation={nobody}
    />
  );
}

/**
 * Needed because neighbouring controls in a section would otherwise have no spacing set by this
 * page between them.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Chooses the content by id. The frame, the viewer and the two sheets return early and get the
 * whole root to themselves; the rest share one padded, scrolling page, as they can be taller than
 * a phone.
 */
function Section({ id }: { id: GallerySectionId }) {
  if (id === 'frame') {
    return <FrameSection />;
  }
  if (id === 'viewer') {
    return <ViewerSection />;
  }
  // Both ids lead to the same component: sheet-multiple passes true, sheet-single passes false.
  if (id === 'sheet-single' || id === 'sheet-multiple') {
    return <SheetSection multiple={id === 'sheet-multiple'} />;
  }
  // The header section is the fallback of this chain, not a tested case. An id added to
  // GallerySectionId without a branch here would show the header section, and the type checker
  // would not object.
  const body =
    id === 'text' ? <TextSection /> :
    id === 'buttons' ? <ButtonsSection /> :
    id === 'fields' ? <FieldsSection /> :
    id === 'codes' ? <CodesSection /> :
    <HeaderSection />;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
      {body}
    </ScrollView>
  );
}

/**
 * Registers the section under a name of its own, such as gallery-codes, then runs it in the given
 * element. The order matters, since runApplication finds the component by that name.
 */
export function showSection(rootTag: HTMLElement, id: GallerySectionId): void {
  const name = `gallery-${id}`;
  // The outer function is the provider that AppRegistry asks for the component, the inner one is
  // the component itself. The id reaches it through the closure, which is why initialProps can
  // stay empty.
  AppRegistry.registerComponent(name, () => () => <Section id={id} />);
  AppRegistry.runApplication(name, { rootTag, initialProps: {} });
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has finished loading. Two values belong together: headerBox has a margin
 * of -12 to cancel the page padding of 12, so headers reach both edges of the frame; change one
 * and the other must follow.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.primary_lite },
  page: { padding: 12 },
  caption: { fontSize: 10, color: '#7a7a7a', marginTop: 10, marginBottom: 4 },
  gap: { height: 8 },
  lineBox: { alignItems: 'center', paddingBottom: 10 },
  headerBox: { marginHorizontal: -12 },
  framePad: { padding: 12, width: '100%' },
});
