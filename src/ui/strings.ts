// Every user-visible text of the native screens, by language, group and key.
// Screens read a group when they draw (`strings.alerts.internet_connection`),
// so a change of language shows on their next drawing.

const en = {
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
    fineLocationPermissionMsg:
      'Please enable location permission. You have to give precise location enable for start trip. Go to Settings > App > Wendro > Permssions > Location > Use precise location Switch On. TAP TO CHANGE',
    backgroundLocationPermissionMsg:
      'For travel distance accuracy please enable location permission with alwasy allow permission. From Setting > App > Wendro > Permissions > Location > Allow all the time. TAP TO CHANGE',
    fileSizeBigger: 'Image size should be less then 1 MB',
    locationServiceFirst: 'Please enable location service first.',
    invalidOTP: 'Invalid OTP',
    invalidToken: 'Login Expired',
    photoConfirmation: 'Do you want to take photo of odometer reading?',
    odometerReadingError: 'End should be greater than start ',
    // Read by the forgot password screen and the permission check; chosen here.
    emailRequired: 'Please enter email',
    validEmail: 'Please enter valid email',
    // The reset link page; chosen here.
    resetLinkSentTo: 'We have sent a reset link to',
    resetLinkSentNoAddress: 'We have sent a reset link to your email address.',
    resetLinkHint: 'Open the link in the email to set a new PIN.',
    cameraPermission:
      'Camera permission is denied. Please allow camera access in Settings.',
    storagePermission:
      'Storage permission is denied. Please allow storage access in Settings.',
    // The documents screen's picker, backed out of.
    cancelled: 'Cancelled',
    // The documents screen's picker gave a file it cannot send; chosen here.
    fileTypeNotAllowed: 'Please choose a PDF, image or Word document',
    fileNotReadable: 'This file could not be read, please choose another file',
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
    // Text of the loading row.
    loading: 'Loading...',
    // Spoken names of the text field's small buttons; chosen here.
    showText: 'Show text',
    hideText: 'Hide text',
    clearText: 'Clear text',
    countryCode: 'Country code',
    // Title of the reset link page; chosen here.
    checkYourEmail: 'Check Your Email',
    back: 'Back',
    profile: 'Profile',
    closeSearch: 'Close search',
    // Spoken name of the profile's WhatsApp country code box; chosen here.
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
    // Caption of the option sheet's footer button; chosen here.
    done: 'Done',
    // Spoken name of the option sheet's close control and backdrop; chosen here.
    close: 'Close',
    // Spoken name of the header's back arrow; chosen here.
    back: 'Back',
    // The documents screen's row actions; chosen here.
    view: 'View',
    uploadDocument: 'Upload',
    deleteDocument: 'Delete document',
  },
  text: {
    copyright: '© 2026 WENDRO. All rights reserved.',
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
    // The header's search field; chosen here.
    search: 'Search',
    // The registration form and the country code picker.
    enterFullName: 'Enter your full name',
    enterMobileNumber: 'Enter Mobile Number',
    searchCountry: 'Search your country',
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
    // Title of the document viewer; chosen here.
    viewDocument: 'View Document',
  },
  noData: {
    ndNoDataFound: 'No data found',
    noTodayTrip: "No today's trip found",
    noCountryFound: 'Sorry we cant find your country :(',
  },
};

export type StringGroups = typeof en;
export type StringGroupName = keyof StringGroups;

export const STRING_GROUPS: readonly StringGroupName[] = [
  'alerts',
  'labels',
  'buttons',
  'text',
  'placeholderText',
  'settingsOptions',
  'headerTitle',
  'noData',
];

// Only English has texts; other languages fall back to it key by key.
const TABLE: Record<string, Partial<StringGroups>> = { en };
const DEFAULT_LANGUAGE = 'en';

let current = DEFAULT_LANGUAGE;

export interface LanguageEntry {
  title: string;
  key: string;
}

export const LANGUAGES_ARRAY: readonly LanguageEntry[] = [
  { title: 'English', key: 'en' },
  { title: 'Hindi', key: 'hi' },
];

/** Makes `code` current when the table has texts for it; otherwise English stays. */
export function setLanguage(code: string): void {
  current =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(TABLE, code)
      ? code
      : DEFAULT_LANGUAGE;
}

/** The code whose texts are in force. */
export function getLanguage(): string {
  return current;
}

function group<G extends StringGroupName>(name: G): StringGroups[G] {
  return (TABLE[current]?.[name] ?? en[name]) as StringGroups[G];
}

/** The strings table; each group reads the current language. */
export const strings: StringGroups = {
  get alerts() {
    return group('alerts');
  },
  get labels() {
    return group('labels');
  },
  get buttons() {
    return group('buttons');
  },
  get text() {
    return group('text');
  },
  get placeholderText() {
    return group('placeholderText');
  },
  get settingsOptions() {
    return group('settingsOptions');
  },
  get headerTitle() {
    return group('headerTitle');
  },
  get noData() {
    return group('noData');
  },
};
