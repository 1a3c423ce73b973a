// Compile-time checks of the answer and refusal types (run by `npm run typecheck`, not by the test
// runner): each line under @ts-expect-error must stay an error, or tsc fails on the unused mark.
import { jsonOf, ok, rawAnswer, refuse, storedJson, type Reply } from '../src/ops/context';

type Answers<T extends 'getFavourite' | 'getUAE' | 'getUniverstyDataToOrder'> = Reply<T>[];

export const favourites: Answers<'getFavourite'> = [
  ok({ favs: [1, '2'] }),
  // @ts-expect-error a required member left out
  ok({}),
  // @ts-expect-error a required member left out
  ok(),
  // @ts-expect-error a member of another type
  ok({ favs: [{}] }),
  // @ts-expect-error a member the operation does not have
  ok({ favs: [], extra: 1 }),
  refuse('Youmustloginfirst'),
  // @ts-expect-error a refusal that is no text key of the app
  refuse('Youmustloginfirts'),
];

export const cities: Answers<'getUAE'> = [
  rawAnswer({ cities: jsonOf([{ id: 1, name: 'Dubai' }]) }),
  rawAnswer({ cities: storedJson<{ id: number }[]>('[{"id":1}]') }),
  // @ts-expect-error plain text stands for no value
  rawAnswer({ cities: '[]' }),
  // @ts-expect-error JSON of a value of another type
  rawAnswer({ cities: jsonOf('Dubai') }),
  // @ts-expect-error a required member left out
  rawAnswer({}),
];

// Answered stage by stage: each stage's answer has all of its own members.
export const programme: Answers<'getUniverstyDataToOrder'> = [
  ok({ collegeData: [], stepsToApplyData: [] }),
  ok({ departmentData: [{ id: 1, title: 'Engineering' }] }),
  // @ts-expect-error the first stage's members come together
  ok({ collegeData: [] }),
];
