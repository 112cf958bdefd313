// Whether a component draws inside a picture made for sending (the share action): there, links,
// buttons and what only the app should show stay out.
import { createContext, useContext } from 'react';

export const InPicture = createContext(false);

export function useInPicture(): boolean {
  return useContext(InPicture);
}
