// The academic records' states (server/routes/records.ts).

import { declareStates } from '../states';

/** The flags the routes read, each with what it changes. */
const flags = {
  'records.edge': 'mario.rossi\'s engineering career answers the records of "edge": 0 of 0 credits, no marks',
};

export const recordsStates = declareStates(flags, {
  'records-edge': {
    about: "mario.rossi's engineering career has 0 of 0 credits and no marks on the dashboard",
    overrides: { flags: ['records.edge'] },
  },
});
