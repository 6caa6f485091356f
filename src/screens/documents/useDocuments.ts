// The documents screen's data and effects: the lists on file, the picker,
// the upload and the deletion. One action at a time (busy); a list answer
// older than the last change on file is dropped.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../backend/store';
import type { DocumentRecord } from '../../backend/backendRecords';
import type { Id } from '../../backend/answerFields';
import { deleteDocument, fetchDocuments, uploadDocument } from '../../backend/documentsApi';
import { APP } from '../../config';
import { toastTypes } from '../../enums';
import { consoleLog } from '../../log/consoleLog';
import { logMessage } from '../../log/logMessage';
import { documentPicker } from '../../platform/documentPicker';
import { strings } from '../../ui/strings';
import { ShowToast } from '../../ui/toast';
import type { DocumentKindRow } from './documentKinds';
import { answerOfFailure, answerOfFiles, PICKABLE_KINDS, type PickerAnswer } from './pickedFile';

/**
 * busy is there for drawing: the handlers check for a running action themselves, so a press that
 * gets through while the view shows busy has no effect.
 */
export interface DocumentsView {
  busy: boolean;
  userDocuments: DocumentRecord[];
  vehicleDocuments: DocumentRecord[];
  handlePressTab(kind: DocumentKindRow): void;
  handleOnViewPress(doc: DocumentRecord): void;
  handleOnDeletePress(doc: DocumentRecord): void;
}

const ALREADY_OPEN_LOG = 'multiple pickers were opened, only the last will be considered';

/**
 * An id is a number, 0 included, or a non-empty string; a missing vehicle record or an id of
 * another type gives null, which the document requests then receive.
 */
function vehicleIdOf(state: RootState): Id | null {
  const id = state.appReducer.userVehicleDetalil?.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null;
}

// The address stays out of the log: in the simulator it is the whole file as a data address.
function fileForLog(file: unknown): unknown {
  // A picker answer may hold anything, and destructuring null would throw, so values that are not
  // objects are logged as they came.
  if (typeof file !== 'object' || file === null) {
    return file;
  }
  const { name, type, size } = file as Record<string, unknown>;
  return { name, type, size };
}

/**
 * Both id and document_name must match: deleting { id: 7, document_name: 'a' } keeps { id: 7,
 * document_name: 'b' }, so records sharing an id survive each other.
 */
function withoutRecord(list: DocumentRecord[], doc: DocumentRecord): DocumentRecord[] {
  return list.filter(d => !(d.id === doc.id && d.document_name === doc.document_name));
}

export function useDocuments(openDocument: (doc: DocumentRecord) => void): DocumentsView {
  // The store is read with getState at the moment of each request instead of through a selector,
  // so a change of connection or vehicle neither redraws the screen nor reloads the lists.
  const store = useStore<RootState>();
  const [busy, setBusyState] = useState(false);
  const [userDocuments, setUserDocuments] = useState<DocumentRecord[]>([]);
  const [vehicleDocuments, setVehicleDocuments] = useState<DocumentRecord[]>([]);
  // Read by presses in the same tick as the press before: state would lag.
  const busyRef = useRef(false);
  // The row pressed last, set before the picker opens and read by uploadFileAPI once a file is
  // chosen. As a ref it reaches that callback without rebuilding it.
  const pendingKind = useRef<DocumentKindRow | null>(null);
  // False once the screen is gone; requests still run to their end then, but their answers no
  // longer set state.
  const shown = useRef(true);
  // Every list request and every change on file moves it on; a list answer
  // of an earlier count is stale.
  const generation = useRef(0);

  // The ref changes first and unconditionally, since it is what blocks presses; the state only
  // follows while the screen is shown.
  const setBusy = useCallback((on: boolean) => {
    busyRef.current = on;
    if (shown.current) {
      setBusyState(on);
    }
  }, []);

  // Anything but true counts as offline, an unknown (null) connection included. The toast is shown
  // here, so callers just stop.
  const online = useCallback(() => {
    if (store.getState().netInfoReducer.isConnected === true) {
      return true;
    }
    ShowToast(toastTypes.error, strings.alerts.internet_connection);
    return false;
  }, [store]);

  const fetchVehicleDocuments = useCallback(async () => {
    if (!online()) {
      return;
    }
    // Takes the next count for this request. With requests 4 and 5 both out, the answer to 4 finds
    // the count at 5 and is dropped, whichever arrives first.
    const mine = ++generation.current;
    const outcome = await fetchDocuments(vehicleIdOf(store.getState()));
    if (!shown.current || mine !== generation.current) {
      return;
    }
    if (outcome.kind === 'ok') {
      if (APP.SHOW_LOG) {
        logMessage('Get uploaded response ==>', JSON.stringify(outcome));
      }
      setUserDocuments(outcome.userDocuments);
      setVehicleDocuments(outcome.vehicleDocuments);
    } else {
      // The lists on display stay as they were when a reload fails.
      logMessage('Error', outcome);
    }
  }, [online, store]);

  // shown is set again here because the cleanup turns it off: if React runs the effect a second
  // time, the lists would otherwise never be filled. The callback keeps its identity between
  // renders, so a redraw does not reload.
  useEffect(() => {
    shown.current = true;
    fetchVehicleDocuments();
    return () => {
      shown.current = false;
    };
  }, [fetchVehicleDocuments]);

  const endAction = useCallback(() => {
    pendingKind.current = null;
    setBusy(false);
  }, [setBusy]);

  // Uploads under the api_option of the pending row. The connection is checked here, after the
  // picking, because it can change while the picker is open. Each path through this callback calls
  // endAction before it reloads anything.
  const uploadFileAPI = useCallback(
    async (answer: Extract<PickerAnswer, { kind: 'file' }>) => {
      const kind = pendingKind.current;
      if (!kind) {
        endAction();
        return;
      }
      if (!online()) {
        endAction();
        return;
      }
      logMessage('fileOption 2***', kind.api_option);
      logMessage('fileSet', fileForLog(answer.file));
      logMessage('param', { [kind.api_option]: answer.file.name });
      const outcome = await uploadDocument(kind.api_option, answer.file);
      if (outcome.kind === 'ok') {
        if (APP.SHOW_LOG) {
          logMessage('Upload Docs response ==>', JSON.stringify(outcome));
        }
        // The screen is freed before the reload, so the next press is taken while the list request
        // is still out.
        endAction();
        // fetchVehicleDocuments moves the count on too, but not when it stops for being offline;
        // this step makes lists requested before the upload stale in that case as well.
        generation.current += 1;
        await fetchVehicleDocuments();
        return;
      }
      if (outcome.kind === 'refused') {
        logMessage('*** Error:', outcome);
      } else {
        logMessage('Error', outcome);
      }
      endAction();
      // A connection cut during the upload leaves it unknown whether the
      // file arrived: the list says what is on file. A refusal changed nothing.
      if (outcome.kind === 'failed' && outcome.failure !== 'expired' && outcome.failure !== 'notSent') {
        await fetchVehicleDocuments();
      }
    },
    [endAction, fetchVehicleDocuments, online],
  );

  // Turns both a returned list and a thrown failure into one PickerAnswer, then acts on its kind.
  // The 'file' case leaves ending the action to uploadFileAPI; the other cases end it themselves.
  const goOpenDocumentSheet = useCallback(async () => {
    let answer: PickerAnswer;
    try {
      const files = await documentPicker.pick({ types: PICKABLE_KINDS });
      logMessage('response file', Array.isArray(files) ? files.map(fileForLog) : files);
      answer = answerOfFiles(files);
    } catch (failure) {
      answer = answerOfFailure(failure);
    }
    switch (answer.kind) {
      case 'file':
        await uploadFileAPI(answer);
        return;
      case 'tooBig':
        endAction();
        ShowToast(toastTypes.error, strings.alerts.fileSizeBigger);
        return;
      case 'wrongType':
        endAction();
        ShowToast(toastTypes.error, strings.alerts.fileTypeNotAllowed);
        return;
      case 'unreadable':
        endAction();
        ShowToast(toastTypes.error, strings.alerts.fileNotReadable);
        return;
      case 'cancelled':
        ShowToast(toastTypes.info, strings.alerts.cancelled);
        endAction();
        return;
      case 'alreadyOpen':
        endAction();
        consoleLog(ALREADY_OPEN_LOG);
        logMessage(ALREADY_OPEN_LOG);
        return;
      case 'failed':
        endAction();
        logMessage('Error', answer.reason);
        return;
    }
  }, [endAction, uploadFileAPI]);

  const stillLoading = () => {
    if (busyRef.current) {
      logMessage('**** Still loading');
      return true;
    }
    return false;
  };

  const handlePressTab = (kind: DocumentKindRow) => {
    if (stillLoading()) {
      return;
    }
    logMessage('*** handlePressTab', kind);
    setBusy(true);
    pendingKind.current = kind;
    // Catches what was not turned into an answer, such as a rejected upload. Without endAction
    // here busy would stay on and block every later press.
    goOpenDocumentSheet().catch(failure => {
      logMessage('Error', failure);
      endAction();
    });
  };

  const handleOnViewPress = (doc: DocumentRecord) => {
    if (stillLoading()) {
      return;
    }
    logMessage('View Item', doc);
    openDocument(doc);
  };

  const handleOnDeletePress = (doc: DocumentRecord) => {
    if (stillLoading()) {
      return;
    }
    logMessage('Delete Item', doc);
    // Stays on through the reload as well, unlike an upload, so no other action starts until the
    // lists have been asked for again.
    setBusy(true);
    const run = async () => {
      if (!online()) {
        return;
      }
      const outcome = await deleteDocument(vehicleIdOf(store.getState()), doc);
      if (outcome.kind === 'failed') {
        logMessage('Error', outcome);
        return;
      }
      if (APP.SHOW_LOG) {
        logMessage('Delete Doc response ==>', JSON.stringify(outcome));
      }
      if (outcome.kind !== 'ok') {
        return;
      }
      // Confirmed: the row changes now, and a list answer sent before the
      // deletion cannot bring the record back.
      generation.current += 1;
      if (shown.current) {
        // The press does not say which list holds the record, so both are filtered. Updater
        // functions work on the newest lists, not on those of the render in which the press
        // happened.
        setUserDocuments(list => withoutRecord(list, doc));
        setVehicleDocuments(list => withoutRecord(list, doc));
      }
      await fetchVehicleDocuments();
    };
    // One finally covers the offline stop, a failed or refused deletion, a throw and success
    // alike.
    run()
      .catch(failure => logMessage('Error', failure))
      .finally(() => setBusy(false));
  };

  return { busy, userDocuments, vehicleDocuments, handlePressTab, handleOnViewPress, handleOnDeletePress };
}
