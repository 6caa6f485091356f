/*
 * Pins the table of user-visible texts and the language switch that chooses between them. Expected
 * texts are split in two: those that must match letter for letter, and keys whose wording is free
 * as long as a non-empty string is there. The group tests merge both sets and compare the result
 * with what the getters of `strings` return, so an added, dropped or renamed key fails here until
 * the lists follow. The language tests then drive `setLanguage` and read back both the code and a
 * text. The current language is module state shared by the tests.
 */
import {
  LANGUAGES_ARRAY,
  STRING_GROUPS,
  getLanguage,
  setLanguage,
  strings,
} from './strings';

// `setLanguage` writes a variable that lives as long as the loaded module, so a code set in one
// test would still hold in the next. Going back to 'en' after each test keeps the exact English
// comparisons independent of test order.
afterEach(() => setLanguage('en'));

// Every text of the table, letter for letter (the notice line is checked on its own).
const TEXTS: Record<string, Record<string, string>> = {
  alerts: {
    internet_connection: 'Please check your internet connection or try again later',
    somethingWrong: 'Something went wrong please try again',
    confirmAlert: 'Confirm',
    enterYourEmail: 'Enter your email and we’ll send you a reset link.',
    deleteAccount: 'Are you sure you want to delete your account?',
    logoutConfirm: 'Are you sure you want to logout?',
    fullNameRequired: 'Please enter full name',
    phoneNumberRequired: 'Please enter phone number',
    phoneNoInvalid: 'Please enter valid phone number',
    generateOTP: 'Please generate otp by tapping Get OTP',
    otpCodeRequired: 'Please enter otp code',
    setupYourPinRequired: 'Please setup your pin',
    confirmPinRequired: 'Please enter confirm pin',
    pinNotMatch: 'Both pin is not matched',
    loginWithEitherOTPorPin: 'Please enter OTP or your generated pin',
    enterFourDigitPin: 'Please enter 4 digit pin',
    wrongPin: 'You entered wrong pin',
    newPinRequired: 'Please enter new pin',
    confirmNewPinRequired: 'Please enter confirm new pin',
    pinChanged: 'The pin has been changed successfully',
    languageChanged: 'Language changed successfully',
    profileUpdatedSuccess: 'Profile updated successfully',
    dontHaveLocationPermision: "You don't have location permission",
    vehicleNoRequired: 'Vehicle no is required',
    endTripConfirm: 'Are you sure you want end trip?',
    tripCreatedSuccess: 'Trip created successfully',
    updateLocationPermission: 'Please update location permission.',
    fineLocationPermissionMsg: 'Please enable location permission. You have to give precise location enable for start trip. Go to Settings > App > Wendro > Permssions > Location > Use precise location Switch On. TAP TO CHANGE',
    backgroundLocationPermissionMsg: 'For travel distance accuracy please enable location permission with alwasy allow permission. From Setting > App > Wendro > Permissions > Location > Allow all the time. TAP TO CHANGE',
    fileSizeBigger: 'Image size should be less then 1 MB',
    locationServiceFirst: 'Please enable location service first.',
    invalidOTP: 'Invalid OTP',
    invalidToken: 'Login Expired',
    photoConfirmation: 'Do you want to take photo of odometer reading?',
    odometerReadingError: 'End should be greater than start ',
  },
  labels: {
    welcomeBack: 'Welcome',
    labelRegister: 'Register',
    labelLetsStarted: "Let's Get Started!",
    labelLoginTitle: 'Hello',
    terms: 'Terms',
    email: 'Email',
    password: 'Password',
    name: 'Full Name',
    vehicleNo: 'Vehicle No - ex. UP 50 BY 1998',
    OTP: 'OTP',
    travelled: 'Travelled',
    tripStatus: 'Trip Status',
    dashboard: 'Dashboard',
    startTime: 'Start Time :',
    tripDate: 'Trip Date',
    elapsedTime: 'Elapsed Time',
    distance: 'Distance',
    quickLinks: 'Quick Links',
    tab_documents: 'Documents',
    tab_map: 'Map',
    tab_trips: 'Trips',
    tab_offers: 'Offers',
    tab_routes: 'Routes',
    tab_orders: 'Orders',
    or: 'OR',
    languages: 'Languages',
    currentTripDetail: 'Current Trip Detail',
    currentLocation: 'Current Location',
    noRoles: 'No Role Assigned',
    todayTrips: 'Trips',
    updateInfo: 'Update Info',
    refresh: 'Refresh',
    showText: 'Show text',
    hideText: 'Hide text',
    clearText: 'Clear text',
    countryCode: 'Country code',
    back: 'Back',
    profile: 'Profile',
    closeSearch: 'Close search',
    whatsappCountryCode: 'WhatsApp country code',
  },
  buttons: {
    buttonLogin: 'Log In',
    buttonRegister: 'Register now',
    forgotPassword: 'Forgot Password?',
    sendLink: 'Send Link',
    logInNow: 'Log In Now!',
    login: 'Login',
    logout: 'Logout',
    update: 'Update',
    noCancel: 'No, cancel',
    yesLogout: 'Yes, logout',
    delete: 'Delete',
    getOTP: 'Get OTP',
    startTrip: 'Start Trip',
    endTrip: 'End Trip',
    cancel: 'Cancel',
    showMore: 'Show More',
    buttonApply: 'Apply',
    buttonClear: 'Clear',
    buttonChoose: 'Choose',
  },
  text: {
    iAcceptThe: 'I accept the',
    and: 'and',
  },
  placeholderText: {
    phoneNumber: 'Mobile number',
    whatsappNumber: 'WhatsApp Number',
    confirmPin: 'Confirm Your PIN',
    setPin: 'Set Your PIN',
    enterYourPin: 'Enter Your PIN',
    setNewPin: 'Set New PIN',
    confirmNewPin: 'Confirm New PIN',
    startDate: 'Start Date',
    endDate: 'End Date',
    vehicleNoText: 'Vehicle No',
    vehicleNo: 'UP 50 BY 1998',
    search: 'Search',
  },
  settingsOptions: {
    my_profile: 'My Profile',
    change_pin: 'Change Pin',
    change_language: 'Change Language',
    terms_conditions: 'Terms and Conditions',
    privacy_policy: 'Privacy Policy',
    delete_account: 'Delete Account',
  },
  headerTitle: {
    home: 'Dashboard',
    settings: 'Settings',
    documents: 'Documents',
    my_profile: 'My Profile',
    change_pin: 'Change Pin',
    change_language: 'Change Language',
    trips: 'Trips',
    map: 'Map',
  },
  noData: {
    ndNoDataFound: 'No data found',
    noTodayTrip: "No today's trip found",
  },
};

// Keys that other modules read and the table above lacks: our own texts.
const OWN_KEYS: Record<string, string[]> = {
  alerts: ['emailRequired', 'validEmail', 'cameraPermission', 'storagePermission', 'cancelled'],
  labels: ['loading'],
  buttons: ['done', 'close', 'back', 'view', 'uploadDocument', 'deleteDocument'],
  headerTitle: ['viewDocument'],
  text: ['copyright'],
  placeholderText: ['enterFullName', 'enterMobileNumber', 'searchCountry'],
  noData: ['noCountryFound'],
};
// The reset link page's texts.
OWN_KEYS.alerts.push('resetLinkSentTo', 'resetLinkSentNoAddress', 'resetLinkHint');
// These additions run while the module loads, before any test body reads `OWN_KEYS`, so the labels
// group ends up with two free keys, `loading` and `checkYourEmail`.
OWN_KEYS.labels.push('checkYourEmail');
// The documents screen's files it cannot send.
OWN_KEYS.alerts.push('fileTypeNotAllowed', 'fileNotReadable');

describe('strings table', () => {
  // Each name is wrapped in an array of its own to form one row of arguments, which gives every
  // group a separate test with its name in the title.
  it.each(STRING_GROUPS.map(name => [name]))('%s holds exactly its keys and texts', name => {
    // Turns the key list into an object of matchers that accept any string. `settingsOptions` has
    // no entry in `OWN_KEYS`, so it falls back to an empty list and must match the exact texts
    // alone.
    const own = Object.fromEntries((OWN_KEYS[name] ?? []).map(key => [key, expect.any(String)]));
    expect(strings[name]).toEqual({ ...(TEXTS[name] ?? {}), ...own });
  });

  it('has the eight groups in order', () => {
    // Array comparison includes order and length. The list's type would also accept fewer names,
    // and the tests that loop over `STRING_GROUPS` would silently skip a group left out of it, so
    // the full list is spelled out here.
    expect(STRING_GROUPS).toEqual([
      'alerts',
      'labels',
      'buttons',
      'text',
      'placeholderText',
      'settingsOptions',
      'headerTitle',
      'noData',
    ]);
  });

  it('has a non-empty text for every key', () => {
    for (const name of STRING_GROUPS) {
      for (const [key, text] of Object.entries(strings[name])) {
        // Group and key are part of the compared array only so that a failure shows which text is
        // wrong. The length check adds what `expect.any(String)` does not cover, since that
        // matcher also accepts an empty string.
        expect([name, key, typeof text, text.length > 0]).toEqual([name, key, 'string', true]);
      }
    }
  });

  it('names the product in capitals with a year in the notice line', () => {
    // The match is case-sensitive and needs a four-digit year starting with 20 before the name, on
    // the same line. '© 2026 WENDRO. All rights reserved.' passes through 2026, and moving to
    // another year of this century needs no change here.
    expect(strings.text.copyright).toMatch(/\b20\d\d\b.*WENDRO/);
  });
});

describe('languages', () => {
  it('offers English then Hindi', () => {
    // The order is part of the check. The keys are codes of the kind `setLanguage` takes, and an
    // entry may be listed without having texts in the table, as 'hi' is.
    expect(LANGUAGES_ARRAY).toEqual([
      { title: 'English', key: 'en' },
      { title: 'Hindi', key: 'hi' },
    ]);
  });

  // Covers a code that is offered but has no texts, codes that are not offered, and a value that
  // is not a string. `setLanguage` takes only strings that are the table's own keys, so each case
  // ends at the default; the cast gets `undefined` past the type checker.
  it.each(['hi', 'fr', '', undefined as unknown as string])(
    'setLanguage(%j) leaves the English texts in force',
    code => {
      setLanguage(code);
      // The code reported is the one in force, not the one asked for: after 'hi' this still
      // answers 'en'.
      expect(getLanguage()).toBe('en');
      expect(strings.alerts.internet_connection).toBe(
        'Please check your internet connection or try again later',
      );
    },
  );

});
