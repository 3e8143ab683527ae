/*
 * Checks the pure rules behind the traffic map: state words become a level, colour and label, a
 * state answer becomes a map by segment id, and a segment's course and language code give its
 * middle point and name field. Unusable input has a defined result in each table.
 */
import { describe, expect, it } from 'vitest';
import {
  integerIdOf,
  middleOfCourse,
  segmentNameField,
  trafficLineStyle,
  trafficStateInfo,
  trafficStateMap,
} from '../../../../../src/app/sections/trafficRules';

describe('traffic state words', () => {
  // Words match exactly: lower case or a leading space already makes them unknown. 'toString' must
  // not hit a member inherited from Object. The line style takes its colour from the same entry.
  it.each([
    ['FLUIDO', 'green', '#33b100', 'Fluido'],
    ['ESPESO', 'yellow', '#ffcc00', 'Denso'],
    ['DENSO', 'yellow', '#ffcc00', 'Denso'],
    ['CONGESTIONADO', 'red', '#d00000', 'Congestionado'],
    ['ATASCADO', 'red', '#d00000', 'Congestionado'],
    ['ATASCO', 'red', '#d00000', 'Congestionado'],
    ['CORTADO', 'red', '#d00000', 'Cortado'],
    ['DESCONOCIDO', 'unknown', '#999999', 'Sin datos'],
    ['fluido', 'unknown', '#999999', 'Sin datos'],
    [' FLUIDO', 'unknown', '#999999', 'Sin datos'],
    ['LENTO', 'unknown', '#999999', 'Sin datos'],
    ['toString', 'unknown', '#999999', 'Sin datos'],
    [undefined, 'unknown', '#999999', 'Sin datos'],
    [null, 'unknown', '#999999', 'Sin datos'],
  ])('%j: %s, %s, %s', (word, level, colour, labelKey) => {
    expect(trafficStateInfo(word)).toEqual({ level, colour, labelKey });
    expect(trafficLineStyle(word)).toEqual({ color: colour, weight: 5, opacity: 1 });
  });

  // A shared record would let a change to one line's style reach the others.
  it('gives a new style record on every call', () => {
    expect(trafficLineStyle('FLUIDO')).not.toBe(trafficLineStyle('FLUIDO'));
  });

  // A null cacheTrayectos is no wrapper, so the whole answer is then taken as the bare map.
  it('reads the bare and the wrapped state answer alike', () => {
    const bare = { '1': 'FLUIDO', '2': 'DENSO' };
    expect(trafficStateMap(bare)).toEqual(bare);
    expect(trafficStateMap({ cacheTrayectos: bare })).toEqual(bare);
    expect(trafficStateMap({ cacheTrayectos: null, '1': 'FLUIDO' })).toEqual({
      cacheTrayectos: null,
      '1': 'FLUIDO',
    });
  });

  // Arrays are refused both as the answer and as the wrapped value, although typeof calls them
  // objects.
  it.each([null, 'FLUIDO', 3, [], { cacheTrayectos: 'x' }, { cacheTrayectos: [] }])(
    'an answer that holds no map (%j) gives none',
    (answer) => {
      expect(trafficStateMap(answer)).toBeNull();
    },
  );
});

describe('segment geometry and names', () => {
  // The index is half the length rounded down: 4 points give index 2, the third point. An empty
  // course gives null.
  it.each([
    [[], null],
    [[[1, 1]], [1, 1]],
    [
      [
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 2],
    ],
    [
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
      [3, 3],
    ],
  ])('the middle of %j is %j', (course, middle) => {
    expect(middleOfCourse(course)).toEqual(middle);
  });

  // Leading digits decide, so '12x' is 12 and '007' is 7; without them the result is NaN.
  it.each([
    [12, 12],
    ['12', 12],
    ['007', 7],
    ['12x', 12],
    ['x12', NaN],
  ])('id %j has the integer value %s', (id, value) => {
    expect(integerIdOf(id)).toBe(value);
  });

  it.each([
    ['es', 'descES'],
    ['en', 'descEN'],
    ['ca', 'descCA'],
    ['ct', 'descCA'],
    ['de', 'descDE'],
    ['fr', 'descES'],
    [undefined, 'descES'],
  ])('code %j reads %s', (lang, field) => {
    expect(segmentNameField(lang)).toBe(field);
  });
});
