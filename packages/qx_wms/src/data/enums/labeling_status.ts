import { codeTable } from 'qx_common';

/** Labelling states of received lines ("labelingStatus"). */
export const LabelingStatus = codeTable({ NONE: '0', PARTIAL_GENERATED: '1', GENERATED: '2', LABELED: '3', IGNORED: '4' });
