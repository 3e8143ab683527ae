/*
 * Pins the camera rules with tables of inputs and expected answers: order by id, orientation step,
 * disabled flag and name field.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraNameField,
  cameraOrientationStepOf,
  isCameraDisabled,
  sortCamerasById,
} from '../../../../../src/app/sections/cameraRules';

describe('camera rules', () => {
  // Ids compare as numbers even when some are text, where '10' would sort before '2'. Each id
  // keeps its own type.
  it.each([
    [
      [5, 1, 3],
      [1, 3, 5],
    ],
    [
      [9, 7, 4, 2],
      [2, 4, 7, 9],
    ],
    [
      ['10', 2, '1'],
      ['1', 2, '10'],
    ],
  ])('holds %j as %j', (ids, sorted) => {
    expect(sortCamerasById(ids.map((id) => ({ id }))).map((c) => c.id)).toEqual(sorted);
  });

  // Angles wrap at 360 and round down to a multiple of 15: 725 becomes 5, then 0. Step 0 is a real
  // answer, distinct from null.
  it.each([
    [0, 0],
    [14, 0],
    [15, 15],
    [359, 345],
    [360, 0],
    [725, 0],
    ['90', 90],
    ['44.9', 30],
    [-1, null],
    [-5, null],
    ['none', null],
    [null, null],
    [undefined, null],
  ])('orientation %j has step %j', (o, step) => {
    expect(cameraOrientationStepOf(o)).toBe(step);
  });

  // An explicit activo of false disables; a missing flag does not.
  it.each([
    [{}, false],
    [{ status: { error: true } }, false],
    [{ status: { id: 1, activo: true } }, false],
    [{ status: { id: 1 } }, false],
    [{ status: { id: 1, activo: false } }, true],
  ])('%j is disabled: %s', (camera, disabled) => {
    expect(isCameraDisabled(camera as never)).toBe(disabled);
  });

  it.each([
    ['es', 'nombreEs'],
    ['ca', 'nombreCt'],
    ['ct', 'nombreCt'],
    ['fr', 'nombreEs'],
  ])('code %s reads %s', (lang, field) => {
    expect(cameraNameField(lang)).toBe(field);
  });
});
