import { createContext, useContext } from 'react';

/** The id that the title of the dialog or drawer around a view takes, so that the dialog is named by it. */
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The id for a view's own title when it is drawn in a dialog or drawer; undefined on a page. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}
