import { describe, expect, it } from 'vitest';
import type { Dhikr } from '../../devotions/adhkar';
import { dhikrBody, eveningText, EVENING, initialSegment, MORNING, segmentList, wirdProgress } from './adhkar';

const d = (id: number, notes: string[], text = 'نص الصباح', reps = 1): Dhikr => ({ id, text, notes, reps });

describe('eveningText', () => {
  it.each([
    ['the morning segment never replaces', MORNING, ['وإذا أمسى قال: أمسينا'], null],
    ['no notes', EVENING, [], null],
    ['two notes', EVENING, ['وإذا أمسى قال: أمسينا', 'رواه مسلم'], null],
    ['a note that only starts the wording', EVENING, ['وإذا أمسى قال: اللهم إني أمسيت...'], null],
    ['a note that is not the evening wording', EVENING, ['ثلاث مرات'], null],
    ['the prefix must open the note', EVENING, [' وإذا أمسى قال: أمسينا'], null],
    ['the prefix with a blank before the colon is not it', EVENING, ['وإذا أمسى قال : أمسينا'], null],
    ['the remainder, trimmed', EVENING, ['وإذا أمسى قال:   أمسينا وأمسى الملك لله \n'], 'أمسينا وأمسى الملك لله'],
    ['only the first prefix goes', EVENING, ['وإذا أمسى قال:أ وإذا أمسى قال: ب'], 'أ وإذا أمسى قال: ب'],
  ])('%s', (_name, tab, notes, want) => {
    expect(eveningText(d(1, notes), tab)).toBe(want);
  });
});

describe('dhikrBody', () => {
  it('shows the notes under the text in the evening only, and not when the note replaced it', () => {
    const partial = d(80, ['وإذا أمسى قال: اللهم إني أمسيت...']);
    expect(dhikrBody(partial, EVENING)).toEqual({ text: 'نص الصباح', notes: 'وإذا أمسى قال: اللهم إني أمسيت...' });
    expect(dhikrBody(partial, MORNING)).toEqual({ text: 'نص الصباح', notes: null });
    expect(dhikrBody(d(77, ['وإذا أمسى قال: أمسينا']), EVENING)).toEqual({ text: 'أمسينا', notes: null });
    expect(dhikrBody(d(82, ['ثلاث مرات', 'أبو داود']), EVENING).notes).toBe('ثلاث مرات\nأبو داود');
  });
});

describe('segmentList', () => {
  const all = [92, 93, 94, 95, 96, 97, 98].map((id) => d(id, []));
  it.each([
    [MORNING, [92, 93, 94, 95, 96, 98]],
    [EVENING, [92, 96, 97, 98]],
  ])('segment %i keeps catalogue order without the other segment’s entries', (tab, ids) => {
    expect(segmentList(all, tab).map((x) => x.id)).toEqual(ids);
  });
});

describe('initialSegment', () => {
  it.each([
    [undefined, new Date(2026, 2, 7, 14, 59, 59), MORNING],
    [undefined, new Date(2026, 2, 7, 15, 0, 0), EVENING],
    [undefined, new Date(2026, 2, 7, 0, 0, 0), MORNING],
    [0, new Date(2026, 2, 7, 20, 0), MORNING],
    [1, new Date(2026, 2, 7, 6, 0), EVENING],
  ])('asked %s at %s gives %i', (asked, now, want) => {
    expect(initialSegment(asked, now)).toBe(want);
  });
});

describe('wirdProgress', () => {
  it.each([
    // first, last, wirdIdx → read, percent, page the reader opens
    [22, 41, 0, 0, 0, 22],
    [22, 41, 5, 5, 25, 27],
    [22, 41, 19, 19, 95, 41],
    [22, 41, 40, 19, 95, 41],
    [582, 604, -3, 0, 0, 582],
    [1, 8, 1, 1, 13, 2],
  ])('portion %i–%i at %i', (first, last, idx, read, percent, openAt) => {
    const w = wirdProgress(first, last, idx);
    expect(w.pages).toBe(last - first + 1);
    expect([w.read, w.percent, w.openAt]).toEqual([read, percent, openAt]);
  });
});
