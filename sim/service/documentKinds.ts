// The six kinds of document: two belong to the user, four to the vehicle.
// `api_option` names the upload's form part, `document_name` is what the
// backend calls the kind in its records.

export interface DocumentKind {
  api_option: string;
  document_name: string;
  display_name: string;
  group: 'user' | 'vehicle';
}

export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  { api_option: 'aadhar', document_name: 'aadhar', display_name: 'Aadhar Card', group: 'user' },
  { api_option: 'drivers_license', document_name: 'driving license', display_name: 'Driving License', group: 'user' },
  { api_option: 'reg_cert', document_name: 'registration certificate', display_name: 'Registration Certificate', group: 'vehicle' },
  { api_option: 'insurance', document_name: 'insurance', display_name: 'Vehicle Insurance', group: 'vehicle' },
  { api_option: 'fitness_cert', document_name: 'fitness certificate', display_name: 'Fitness certificate', group: 'vehicle' },
  { api_option: 'pollution_cert', document_name: 'pollution certificate', display_name: 'Pollution certificate', group: 'vehicle' },
];

export function kindByOption(option: string): DocumentKind | undefined {
  return DOCUMENT_KINDS.find(k => k.api_option === option);
}

export function kindByName(name: string): DocumentKind | undefined {
  return DOCUMENT_KINDS.find(k => k.document_name === name);
}
