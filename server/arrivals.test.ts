// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Arrivals, comparePositions, readPosition } from './arrivals.ts';

const alert = (id: number) => ({ id });
const ids = (entries: readonly { alert: { id: number } }[]) => entries.map((e) => e.alert.id);

describe('arrivals', () => {
  it('takes an id once, even after it has rolled out of the kept ones and shows again', () => {
    // Two kept, ten remembered: after 5, 9 and 3 the entry for 5 is gone from the kept ones while
    // its id still counts as seen, which is the gap the last expectation relies on.
    const log = new Arrivals<{ id: number }>(2, 10);
    // The second 5 is dropped within the same call, since an id is remembered the moment it is
    // taken.
    expect(log.add([alert(5), alert(9), alert(5)], 1000)).toEqual([alert(5), alert(9)]);
    log.add([alert(3)], 1000);
    expect(ids(log.after(undefined))).toEqual([9, 3]);
    // An upstream that lists 5 again, below the newest id, brings nothing new; 4 is new.
    expect(log.add([alert(5), alert(4)], 2000)).toEqual([alert(4)]);
  });

  it('numbers its own positions in order, also when the clock steps back', () => {
    const log = new Arrivals<{ id: number }>();
    log.add([alert(1), alert(2)], 5000);
    // 4000 is not above the last 5000, so the millisecond part stays put and the sequence goes on
    // from 1 to 2.
    log.add([alert(3)], 4000);
    log.add([alert(4)], 6000);
    const positions = log.after(undefined).map((e) => e.position);
    expect(positions).toEqual(['5000-0', '5000-1', '5000-2', '6000-0']);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...positions].sort(comparePositions)).toEqual(positions);
  });

  it.each([
    ['a kept position', '5000-1', [3, 4]],
    ['a position older than the kept ones', '1-0', [1, 2, 3, 4]],
    ['a position past the newest', '7000-0', []],
  ])('gives what came after %s', (_name, position, expected) => {
    const log = new Arrivals<{ id: number }>();
    log.add([alert(1), alert(2)], 5000);
    log.add([alert(3)], 5000);
    log.add([alert(4)], 6000);
    // 5000-1 is found among the entries and gives what follows it; 1-0 and 7000-0 are not, so they
    // are compared by number.
    expect(ids(log.after(position))).toEqual(expected);
  });

  it('follows a given log in its own order, even where its positions step back', () => {
    const log = new Arrivals<{ id: number }>();
    log.add([alert(1)], 0, ['9000-0']);
    // A shared log that came back with an earlier clock.
    log.add([alert(2)], 0, ['3000-0']);
    // By number 3000-0 lies before 9000-0 and would be left out; finding the kept entry first is
    // what brings 2 back.
    expect(ids(log.after('9000-0'))).toEqual([2]);
  });

  it.each([
    ['1798031109000-0', '1798031109000-0'],
    [' 12-3 ', '12-3'],
    ['220152470', undefined],
    ['9007199254740991', undefined],
    ['1-2-3', undefined],
    [undefined, undefined],
  ])('reads "%s" as the position %s', (text, expected) => {
    expect(readPosition(text)).toBe(expected);
  });
});
