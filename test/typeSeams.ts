// Compile-time checks of the app's typed seams (run by `npm run typecheck`, not by jest): each line
// under @ts-expect-error must stay an error, or tsc fails on the unused mark.
import type { Implements } from '../src/platform/contract';
import { installFakeBackend, ok } from './fakeBackend';

type Contract = { pick: (rtl: boolean) => void };

export type Forms = [
  Implements<Contract, { pick: (rtl: boolean) => void }>,
  // @ts-expect-error an export the contract does not name
  Implements<Contract, { pick: (rtl: boolean) => void; extra: number }>,
  // @ts-expect-error a narrower argument than the contract's
  Implements<Contract, { pick: (rtl: true) => void }>,
  // @ts-expect-error a member missing
  Implements<Contract, object>,
];

export function fakeAnswers() {
  installFakeBackend({
    getUAE: ok({ cities: [{ id: 1, name: 'Dubai' }] }),
    getFavourite: () => ok({ favs: [1] }),
    // A test that sends what no back end should writes the JSON itself.
    getUserInfo: { json: { code: 202, data: 'not a record' } },
  });
  // @ts-expect-error a member the operation does not have
  installFakeBackend({ getUAE: ok({ citys: [] }) });
  // @ts-expect-error a member of another type
  installFakeBackend({ getFavourite: ok({ favs: 'none' }) });
  // @ts-expect-error an operation the protocol does not name
  installFakeBackend({ getUAEE: ok() });
}
