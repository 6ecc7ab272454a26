// The account's answers are read with the shared strict readers.
export {
  WirePayloadError as AccountPayloadError,
  hasWireText,
  wireBool,
  wireCalendarDate,
  wireDateTime,
  wireInt,
  wireList,
  wireMap,
  wireText,
} from '../utils/strict-json';
