import type { UseWebDocument } from './webDocument.types';

export type { WebDocumentOptions } from './webDocument.types';

/** The device has no document: title, language and bar colour are the browser's alone. */
export const useWebDocument: UseWebDocument = () => undefined;
