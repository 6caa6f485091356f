/*
 * Runs the trip flow's step function and its screen predicates as plain functions, with nothing
 * rendered. One table of rows is used twice: each row becomes a test of its own, and its state and
 * event pair also becomes a text key, so that a sweep over states and events can expect no change
 * wherever the table is silent. A transition added for a swept event therefore needs a row, or the
 * sweep fails. The remaining tests feed a run of repeated events through successive states and
 * compare the predicates with a small table of what the screen shows.
 */
import {
  isRequesting,
  panelShown,
  photoQuestionShown,
  stepTripFlow,
  tripButtonHidden,
  type TripFlowEffect,
  type TripFlowEvent,
  type TripFlowState,
} from './tripFlow';

/**
 * With the default, `press(null)` and `press(null, true)` build equal events with the same
 * property order, so both give the same key in the sweep below.
 */
const press = (
  refusal: 'warning' | 'noPermission' | 'offline' | null,
  vehicleKnown = true,
): TripFlowEvent => ({ type: 'press', refusal, vehicleKnown });
/**
 * Builds only events made of nothing but a type. The three excluded kinds carry further fields,
 * which the cast would otherwise let a caller leave out unnoticed.
 */
const ev = (
  type: Exclude<TripFlowEvent['type'], 'press' | 'answered' | 'dashboard'>,
) => ({ type } as TripFlowEvent);
const toast = (
  refusal: 'warning' | 'noPermission' | 'offline',
): TripFlowEffect => ({
  type: 'toast',
  refusal,
});
const SEND: TripFlowEffect = { type: 'sendRequest' };
const CAMERA: TripFlowEffect = { type: 'openCamera' };

// Each row of the driver's trip flow: state, event, next state, effects.
const ROWS: Array<
  [string, TripFlowState, TripFlowEvent, TripFlowState, TripFlowEffect[]]
> = [
  [
    'start press with the warning shown',
    'noTrip',
    press('warning'),
    'noTrip',
    [toast('warning')],
  ],
  [
    'start press without permission',
    'noTrip',
    press('noPermission'),
    'noTrip',
    [toast('noPermission')],
  ],
  [
    'start press offline',
    'noTrip',
    press('offline'),
    'noTrip',
    [toast('offline')],
  ],
  ['start press with a vehicle', 'noTrip', press(null, true), 'startPanel', []],
  [
    'start press without a vehicle',
    'noTrip',
    press(null, false),
    'vehicleDialog',
    [],
  ],
  [
    'vehicle recorded or dialog closed',
    'vehicleDialog',
    ev('vehicleDialogClosed'),
    'noTrip',
    [],
  ],
  ['start panel cancelled', 'startPanel', ev('panelCancel'), 'noTrip', []],
  ['start panel next', 'startPanel', ev('panelNext'), 'startPhotoQuestion', []],
  [
    'start photo skipped',
    'startPhotoQuestion',
    ev('skip'),
    'startRequest',
    [SEND],
  ],
  [
    'start photo wanted',
    'startPhotoQuestion',
    ev('takePhoto'),
    'startCamera',
    [CAMERA],
  ],
  [
    'start photo question touched outside',
    'startPhotoQuestion',
    ev('outside'),
    'noTrip',
    [],
  ],
  ['start photo kept', 'startCamera', ev('photoKept'), 'startRequest', [SEND]],
  [
    'start camera cancelled or refused',
    'startCamera',
    ev('cameraStopped'),
    'noTrip',
    [],
  ],
  [
    'start answered with a trip',
    'startRequest',
    { type: 'answered', running: true },
    'tripRunning',
    [],
  ],
  [
    'start answered without a trip, refused or failed',
    'startRequest',
    { type: 'answered', running: false },
    'noTrip',
    [],
  ],
  [
    'end press with the warning shown',
    'tripRunning',
    press('warning'),
    'tripRunning',
    [toast('warning')],
  ],
  [
    'end press without permission',
    'tripRunning',
    press('noPermission'),
    'tripRunning',
    [toast('noPermission')],
  ],
  ['end press', 'tripRunning', press(null, true), 'endConfirmation', []],
  [
    'end press with the vehicle forgotten',
    'tripRunning',
    press(null, false),
    'endConfirmation',
    [],
  ],
  [
    'end press offline still asks',
    'tripRunning',
    press('offline'),
    'endConfirmation',
    [],
  ],
  [
    'end confirmation cancelled',
    'endConfirmation',
    ev('confirmNo'),
    'tripRunning',
    [],
  ],
  [
    'end confirmation touched outside',
    'endConfirmation',
    ev('outside'),
    'tripRunning',
    [],
  ],
  [
    'end confirmed',
    'endConfirmation',
    ev('confirmEnd'),
    'endConfirmed',
    [{ type: 'scheduleEndPanel' }],
  ],
  ['end panel due', 'endConfirmed', ev('endPanelDue'), 'endPanel', []],
  ['end panel cancelled', 'endPanel', ev('panelCancel'), 'tripRunning', []],
  ['end panel next', 'endPanel', ev('panelNext'), 'endPhotoQuestion', []],
  ['end photo skipped', 'endPhotoQuestion', ev('skip'), 'endRequest', [SEND]],
  [
    'end photo wanted',
    'endPhotoQuestion',
    ev('takePhoto'),
    'endCamera',
    [CAMERA],
  ],
  [
    'end photo question touched outside',
    'endPhotoQuestion',
    ev('outside'),
    'tripRunning',
    [],
  ],
  ['end photo kept', 'endCamera', ev('photoKept'), 'endRequest', [SEND]],
  [
    'end camera cancelled or refused',
    'endCamera',
    ev('cameraStopped'),
    'tripRunning',
    [],
  ],
  ['end check failed', 'endRequest', ev('checkFailed'), 'tripRunning', []],
  [
    'end answered',
    'endRequest',
    { type: 'answered', running: false },
    'noTrip',
    [],
  ],
  [
    'end refused or failed',
    'endRequest',
    { type: 'answered', running: true },
    'tripRunning',
    [],
  ],
  [
    'dashboard holds a trip',
    'noTrip',
    { type: 'dashboard', running: true },
    'tripRunning',
    [],
  ],
  [
    'dashboard holds a trip while the vehicle dialog is up',
    'vehicleDialog',
    { type: 'dashboard', running: true },
    'tripRunning',
    [],
  ],
  [
    'dashboard holds none',
    'tripRunning',
    { type: 'dashboard', running: false },
    'noTrip',
    [],
  ],
];

describe('trip flow', () => {
  it.each(ROWS)('%s', (_name, from, event, to, effects) => {
    // The effects are compared as a whole array, so a surplus effect fails a row just as a missing
    // one does.
    expect(stepTripFlow(from, event)).toEqual({ state: to, effects });
  });

  // The type rejects a misspelt state but does not notice an absent one: a state added to the
  // union has to be added here too for the sweep to reach it.
  const STATES: TripFlowState[] = [
    'noTrip',
    'vehicleDialog',
    'startPanel',
    'startPhotoQuestion',
    'startCamera',
    'startRequest',
    'tripRunning',
    'endConfirmation',
    'endConfirmed',
    'endPanel',
    'endPhotoQuestion',
    'endCamera',
    'endRequest',
  ];
  // A press is listed with three payloads, and `answered` and `dashboard` with both values of
  // `running`, because those fields and not the type alone pick the branch. With 13 states and 19
  // events the sweep looks at 247 pairs.
  const EVENTS: TripFlowEvent[] = [
    press(null),
    press('warning'),
    press(null, false),
    ev('vehicleDialogClosed'),
    ev('panelCancel'),
    ev('panelNext'),
    ev('skip'),
    ev('takePhoto'),
    ev('outside'),
    ev('photoKept'),
    ev('cameraStopped'),
    ev('confirmNo'),
    ev('confirmEnd'),
    ev('endPanelDue'),
    ev('checkFailed'),
    { type: 'answered', running: true },
    { type: 'answered', running: false },
    { type: 'dashboard', running: true },
    { type: 'dashboard', running: false },
  ];
  // A key reads like `startPanel|{"type":"panelNext"}`. Keys match as text, so an event must be
  // written with its properties in the same order in both lists.
  const listed = new Set(
    ROWS.map(([, from, event]) => `${from}|${JSON.stringify(event)}`),
  );

  it('leaves every state alone for each event not in the table', () => {
    for (const state of STATES) {
      for (const event of EVENTS) {
        const key = `${state}|${JSON.stringify(event)}`;
        // A listed pair has its own expectation, which may include an effect without a change of
        // state, as a refused press does with its toast.
        if (listed.has(key)) {
          continue;
        }
        // The key stands on both sides only so that a failure names the state and event at fault;
        // the loop alone would not tell.
        expect([key, stepTripFlow(state, event)]).toEqual([
          key,
          { state, effects: [] },
        ]);
      }
    }
  });

  it('sends one request for a double tap on Skip and for a press while it is out', () => {
    let state: TripFlowState = 'startPhotoQuestion';
    const sent: TripFlowEffect[] = [];
    // The first skip moves to `startRequest` and yields the one request. The second skip, the
    // press and the late photo then meet a state that answers none of them.
    for (const event of [
      ev('skip'),
      ev('skip'),
      press(null),
      ev('photoKept'),
    ]) {
      const step = stepTripFlow(state, event);
      state = step.state;
      sent.push(...step.effects);
    }
    expect([state, sent]).toEqual(['startRequest', [SEND]]);
    expect(isRequesting(state)).toBe(true);
  });

  // The columns after the state are button hidden, panel and photo question. `endConfirmed` hides
  // the button too, so it does not come back during the pause before the end panel. The camera and
  // request states leave it visible; a press there is ignored by the step function instead.
  it.each<[TripFlowState, boolean, 'start' | 'end' | null, boolean]>([
    ['noTrip', false, null, false],
    ['startPanel', true, 'start', false],
    ['startPhotoQuestion', true, null, true],
    ['startCamera', false, null, false],
    ['startRequest', false, null, false],
    ['endConfirmation', true, null, false],
    ['endConfirmed', true, null, false],
    ['endPanel', true, 'end', false],
    ['endPhotoQuestion', true, null, true],
    ['endRequest', false, null, false],
  ])(
    '%s: button hidden %s, panel %s, photo question %s',
    (state, hidden, panel, question) => {
      expect([
        tripButtonHidden(state),
        panelShown(state),
        photoQuestionShown(state),
      ]).toEqual([hidden, panel, question]);
    },
  );
});
