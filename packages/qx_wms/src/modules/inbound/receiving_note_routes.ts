import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The receiving-note screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./receiving_note_views'));
// One loader for both lines: the lines are edited within their note and take its controller.
const noteBinding = loadBinding((m) => m.ReceivingNoteBindings.instance);

/** The "/WMS" lines of receiving notes and their lines. */
export const receivingNoteRoutes: readonly CollectionRoutes[] = [
  { collection: 'ReceivingNotes', index: view('ReceivingNoteIndexView'), details: view('ReceivingNoteDetailsView'), edit: view('ReceivingNoteEditView'), loadBinding: noteBinding },
  { collection: 'ReceivingNoteItems', index: view('ReceivingNoteItemIndexView'), details: view('ReceivingNoteItemDetailsView'), edit: view('ReceivingNoteItemEditView'), loadBinding: noteBinding },
];
