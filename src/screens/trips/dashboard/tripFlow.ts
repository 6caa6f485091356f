// The driver's trip flow on the dashboard as a pure state machine: the
// screen feeds it events and carries out the effects it answers with.

export type TripFlowState =
  | 'noTrip'
  | 'vehicleDialog'
  | 'startPanel'
  | 'startPhotoQuestion'
  | 'startCamera'
  | 'startRequest'
  | 'tripRunning'
  | 'endConfirmation'
  // The confirmation has closed; the end panel follows after a short pause.
  | 'endConfirmed'
  | 'endPanel'
  | 'endPhotoQuestion'
  | 'endCamera'
  | 'endRequest';

/** Why a press went no further; each shows its toast. */
export type PressRefusal = 'warning' | 'noPermission' | 'offline';

export type TripFlowEvent =
  | { type: 'press'; refusal: PressRefusal | null; vehicleKnown: boolean }
  | { type: 'vehicleDialogClosed' }
  | { type: 'panelCancel' }
  | { type: 'panelNext' }
  | { type: 'skip' }
  | { type: 'takePhoto' }
  /** A touch outside the photo question or the end confirmation. */
  | { type: 'outside' }
  | { type: 'photoKept' }
  | { type: 'cameraStopped' }
  | { type: 'confirmNo' }
  | { type: 'confirmEnd' }
  | { type: 'endPanelDue' }
  | { type: 'checkFailed' }
  /** The trip request's answer, or its failure; `running` is the trip state that follows. */
  | { type: 'answered'; running: boolean }
  /** A dashboard answer: whether the backend holds a running trip. */
  | { type: 'dashboard'; running: boolean };

export type TripFlowEffect =
  | { type: 'toast'; refusal: PressRefusal }
  | { type: 'openCamera' }
  | { type: 'sendRequest' }
  | { type: 'scheduleEndPanel' };

export interface TripFlowStep {
  state: TripFlowState;
  effects: TripFlowEffect[];
}

const IDLE: ReadonlySet<TripFlowState> = new Set(['noTrip', 'tripRunning']);

const HIDES_BUTTON: ReadonlySet<TripFlowState> = new Set([
  'startPanel',
  'startPhotoQuestion',
  'endConfirmation',
  'endConfirmed',
  'endPanel',
  'endPhotoQuestion',
]);

export const initialTripFlow: TripFlowState = 'noTrip';

export function isIdle(state: TripFlowState): boolean {
  return IDLE.has(state);
}

export function isRequesting(state: TripFlowState): boolean {
  return state === 'startRequest' || state === 'endRequest';
}

export function tripButtonHidden(state: TripFlowState): boolean {
  return HIDES_BUTTON.has(state);
}

export function panelShown(state: TripFlowState): 'start' | 'end' | null {
  return state === 'startPanel' ? 'start' : state === 'endPanel' ? 'end' : null;
}

export function photoQuestionShown(state: TripFlowState): boolean {
  return state === 'startPhotoQuestion' || state === 'endPhotoQuestion';
}

/** Whether the request the flow is at starts or ends a trip. */
export function requestKind(state: TripFlowState): 'start' | 'end' | null {
  return state === 'startRequest'
    ? 'start'
    : state === 'endRequest'
    ? 'end'
    : null;
}

const stay = (state: TripFlowState): TripFlowStep => ({ state, effects: [] });
const go = (
  state: TripFlowState,
  ...effects: TripFlowEffect[]
): TripFlowStep => ({ state, effects });

/** The photo steps of a start or an end, and where a stop leads back to. */
interface PhotoSteps {
  camera: TripFlowState;
  request: TripFlowState;
  back: TripFlowState;
}

const START_PHOTO: PhotoSteps = {
  camera: 'startCamera',
  request: 'startRequest',
  back: 'noTrip',
};
const END_PHOTO: PhotoSteps = {
  camera: 'endCamera',
  request: 'endRequest',
  back: 'tripRunning',
};

function photoQuestionStep(
  state: TripFlowState,
  event: TripFlowEvent,
  steps: PhotoSteps,
): TripFlowStep {
  switch (event.type) {
    case 'skip':
      return go(steps.request, { type: 'sendRequest' });
    case 'takePhoto':
      return go(steps.camera, { type: 'openCamera' });
    case 'outside':
      return go(steps.back);
    default:
      return stay(state);
  }
}

function cameraStep(
  state: TripFlowState,
  event: TripFlowEvent,
  steps: PhotoSteps,
): TripFlowStep {
  switch (event.type) {
    case 'photoKept':
      return go(steps.request, { type: 'sendRequest' });
    case 'cameraStopped':
      return go(steps.back);
    default:
      return stay(state);
  }
}

/**
 * The next state and what to do. An event that does not belong to the
 * state (a second tap on a dialog button, a press while a request is out)
 * changes nothing: that is what keeps a trip from starting or ending twice.
 */
export function stepTripFlow(
  state: TripFlowState,
  event: TripFlowEvent,
): TripFlowStep {
  switch (state) {
    case 'noTrip':
      if (event.type === 'press') {
        if (event.refusal) {
          return go('noTrip', { type: 'toast', refusal: event.refusal });
        }
        return event.vehicleKnown ? go('startPanel') : go('vehicleDialog');
      }
      if (event.type === 'dashboard' && event.running) {
        return go('tripRunning');
      }
      return stay(state);
    case 'vehicleDialog':
      if (event.type === 'vehicleDialogClosed') {
        return go('noTrip');
      }
      if (event.type === 'dashboard' && event.running) {
        return go('tripRunning');
      }
      return stay(state);
    case 'startPanel':
      if (event.type === 'panelCancel') {
        return go('noTrip');
      }
      return event.type === 'panelNext'
        ? go('startPhotoQuestion')
        : stay(state);
    case 'startPhotoQuestion':
      return photoQuestionStep(state, event, START_PHOTO);
    case 'startCamera':
      return cameraStep(state, event, START_PHOTO);
    case 'startRequest':
      if (event.type === 'answered') {
        return go(event.running ? 'tripRunning' : 'noTrip');
      }
      return stay(state);
    case 'tripRunning':
      if (event.type === 'press') {
        // Offline does not stop an end here: the request itself says so.
        if (event.refusal && event.refusal !== 'offline') {
          return go('tripRunning', { type: 'toast', refusal: event.refusal });
        }
        return go('endConfirmation');
      }
      if (event.type === 'dashboard' && !event.running) {
        return go('noTrip');
      }
      return stay(state);
    case 'endConfirmation':
      if (event.type === 'confirmNo' || event.type === 'outside') {
        return go('tripRunning');
      }
      return event.type === 'confirmEnd'
        ? go('endConfirmed', { type: 'scheduleEndPanel' })
        : stay(state);
    case 'endConfirmed':
      return event.type === 'endPanelDue' ? go('endPanel') : stay(state);
    case 'endPanel':
      if (event.type === 'panelCancel') {
        return go('tripRunning');
      }
      return event.type === 'panelNext' ? go('endPhotoQuestion') : stay(state);
    case 'endPhotoQuestion':
      return photoQuestionStep(state, event, END_PHOTO);
    case 'endCamera':
      return cameraStep(state, event, END_PHOTO);
    case 'endRequest':
      if (event.type === 'checkFailed') {
        return go('tripRunning');
      }
      if (event.type === 'answered') {
        return go(event.running ? 'tripRunning' : 'noTrip');
      }
      return stay(state);
  }
}
