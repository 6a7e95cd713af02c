import { describe, expect, it } from 'vitest';
import { METHOD_KEYS } from '../../prayer/times';
import { METHOD_NAMES, methodName } from './methods';

describe('method names', () => {
  it('name every method the calculator knows, once each, in the sheet', () => {
    expect(METHOD_NAMES.map(([key]) => key).sort()).toEqual([...METHOD_KEYS].sort());
    expect(new Set(METHOD_NAMES.map(([, name]) => name)).size).toBe(METHOD_NAMES.length);
  });

  it.each([
    ['morocco', 'وزارة الأوقاف المغربية'],
    ['jakim', 'ماليزيا (جاكيم)'],
    ['uoif', 'مسلمي فرنسا (زاوية ١٢°)'],
    ['singapore', 'سنغافورة (المجلس الإسلامي)'],
    ['Morocco', null],
  ])('%s reads %s', (key, want) => expect(methodName(key)).toBe(want));
});
