/**
 * Holds the fixed string values that the app and its backend share or pick between, grouped as
 * constant tables. `as const` keeps every value a literal type, so the union types derived from
 * some tables follow them when an entry changes.
 */
export const toastTypes = {
  success: 'success',
  error: 'error',
  info: 'info',
} as const;
export type ToastType = (typeof toastTypes)[keyof typeof toastTypes];

export const SELECTION_TYPE = {
  SINGLE: 'SINGLE',
  MULTIPLE: 'MULTIPLE',
} as const;
export type SelectionType = (typeof SELECTION_TYPE)[keyof typeof SELECTION_TYPE];

export const SHEET_COMPONENT_NAME = {
  LanguageCategory: 'Language',
} as const;

export const CAMERA_TYPE = {
  back: 'back',
  front: 'front',
} as const;

export const USERROLE = {
  driver: 'driver',
  owner: 'owner',
  vendor: 'vendor_supervisor',
} as const;
/**
 * The union is built from the values, not the keys: 'vendor_supervisor' is a UserRole, 'vendor' is
 * not.
 */
export type UserRole = (typeof USERROLE)[keyof typeof USERROLE];

/** The backend's names of the user's own document kinds. */
export const USER_DOC_TYPE = {
  aadhar: 'aadhar',
  driving_license: 'driving license',
} as const;

/** The backend's names of the vehicle's document kinds. */
export const VEHICLE_DOC_TYPE = {
  registration_cert: 'registration certificate',
  insurance: 'insurance',
  fitness_cert: 'fitness certificate',
  pollution_cert: 'pollution certificate',
} as const;
