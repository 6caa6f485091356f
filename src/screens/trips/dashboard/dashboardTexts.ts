// Texts of the dashboard that the shared strings table does not hold: they
// are the dashboard's own, written once here and read by name.

export const DASHBOARD_TEXTS = {
  enterOdometerReading: 'Enter Odometer reading',
  orderPickedUp: 'Order picked up',
  orderDelivered: 'Order delivered',
  next: 'Next',
  skip: 'Skip',
  takePhoto: 'Take Photo',
  settings: 'Settings',
  close: 'Close',
  noStartTime: '00:00',
  endOdometerBelowStart:
    'End Odometer Reading must be greater than Start Odometer Reading.',
  deliveredAbovePicked: 'Order Delivered should be less than order picked up',
  cameraNotAvailable: 'Camera not available on device',
  cameraPermissionNotSatisfied: 'Permission not satisfied',
  // A trip request before the first position has been measured.
  positionUnknown:
    'Your position is not known yet. Please switch on location and try again.',
  // A trip end whose recorded positions could not be sent first.
  positionsNotSent:
    'The positions of this trip could not be sent yet. Please try again.',
  // A start or end answer that could not be read, or none at all.
  noAnswer: 'Something went wrong please try again',
} as const;
