import { API } from '../config';

export { API };

/** Base address of `postRequest` and `authGetRequest`. */
export const authURL: string = API.baseURL;

/** Endpoint paths, appended to a base address as they are. */
export const TRAIL_URLS = {
  registerAPI: 'api/register',
  loginAPI: 'api/login',
  getUser: 'api/users',
  generateOTP: 'api/generate_otp',
  logoutAPI: 'api/logout',
  deleteAccount: 'api/delete_account',
  changePIN: 'api/change_password',
  editUser: 'api/edit_user',
  startStopTrip: 'api/start_trip',
  getTrip: 'api/get_trips',
  apiVehicles: 'api/vehicles',
  dashboard: 'api/dashboard',
  updateLocation: 'api/lat_long',
  getLocationAddress: 'api/location',
  apiDocuments: 'api/documents',
  forgotPassword: 'api/forgot_password',
} as const;

/** Request kinds that `cancelLastRequest` knows. */
export const REQ_TYPE = {
  postWithHeader: 'postWithHeader',
  normalGet: 'normalGet',
  getWithHeader: 'getWithHeader',
} as const;
