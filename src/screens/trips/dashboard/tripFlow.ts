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
      if (event.type === 'skip') {
        return go('startRequest', { type: 'sendRequest' });
      }
      if (event.type === 'takePhoto') {
        return go('startCamera', { type: 'openCamera' });
      }
      return event.type === 'outside' ? go('noTrip') : stay(state);
    case 'startCamera':
      if (event.type === 'photoKept') {
        return go('startRequest', { type: 'sendRequest' });
      }
      return event.type === 'cameraStopped' ? go('noTrip') : stay(state);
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
      if (event.type === 'skip') {
        return go('endRequest', { type: 'sendRequest' });
      }
      if (event.type === 'takePhoto') {
        return go('endCamera', { type: 'openCamera' });
      }
      return event.type === 'outside' ? go('tripRunning') : stay(state);
    case 'endCamera':
      if (event.type === 'photoKept') {
        return go('endRequest', { type: 'sendRequest' });
      }
      return event.type === 'cameraStopped' ? go('tripRunning') : stay(state);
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
