// The verse search over the shipped Mushaf text, with queries as people type them from memory.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePages } from './catalogue';
import { VerseSearch, type VerseAnswer } from './verseSearch';

const search = new VerseSearch(decodePages(JSON.parse(readFileSync('assets/data/quran.json', 'utf8'))), null);
const refs = (a: VerseAnswer) => [...a.ids].map((i) => `${search.verses[i].surah}:${search.verses[i].ayah}`);
const answer = (q: string) => search.search(q);
const topThree = async (q: string) => refs(await answer(q)).slice(0, 3);

describe('a verse from half-remembered words', () => {
  it.each([
    // As typed: exact phrases, hamza and alef variants, ة as ه, ى as ي.
    ['الحمد لله رب العالمين', '1:2'],
    ['قل هو الله احد', '112:1'],
    ['الله لا اله الا هو الحي القيوم', '2:255'],
    ['إنا أعطيناك الكوثر', '108:1'],
    ['انا انزلناه في ليله القدر', '97:1'],
    ['واذ قال ربك للملايكة', '2:30'],
    ['حتي اذا جاء امرنا', '11:40'],
    // A joined conjunction does not push a verse down: 2:125 is the first إسماعيل.
    ['اسماعيل', '2:125'],
    // A letter wrong, missing or extra.
    ['اسماعل', '2:125'],
    ['انا اعطيناك الكوسر', '108:1'],
    ['قل هو الله احط', '112:1'],
    ['فبأي الاء ربكما تكذبون', '55:13'],
    ['وما خلقت الجن والانس الا ليعبدوني', '51:56'],
    // A word missing.
    ['الله لا اله الا الحي القيوم', '2:255'],
    ['استعينوا بالصبر والصلاة ان الله الصابرين', '2:153'],
    ['لا يكلف الله الا وسعها', '2:286'],
    ['ومن يتق الله يجعل مخرجا', '65:2'],
    // A word wrong.
    ['ومن يتوكل على الله فهو كافيه', '65:3'],
    ['واعتصموا بحبل الله كلكم ولا تفرقوا', '3:103'],
    ['فان مع الضيق يسرا', '94:5'],
    // Over a verse's end.
    ['والعصر ان الانسان لفي خسر', '103:1'],
    ['الرحمن علم القران', '55:1'],
    ['والضحي والليل اذا سجي', '93:1'],
    ['قل اعوذ برب الناس ملك الناس', '114:1'],
    ['والتين والزيتون وطور سينين', '95:1'],
  ])('%s → %s first', async (q, want) => expect((await topThree(q))[0]).toBe(want));

  it.each([
    // Found only with slips: a slip and a missing word, all in one.
    ['الله لا اله الا الحي القيوم', '3:2'],
    ['قل اعوذ برب الفلك', '113:1'],
  ])('%s → %s in the first three', async (q, want) => expect(await topThree(q)).toContain(want));

  it('puts the fewest slips first, then the Mushaf order', async () => {
    const a = await answer('لا يكلف الله الا وسعها');
    const slips = [...a.ids].map((i) => a.slips.get(i)!.slips);
    expect(slips[0]).toBe(1);
    expect(slips.length).toBeGreaterThan(2);
    expect(slips).toEqual([...slips].sort((x, y) => x - y));
    const sameSlips = [...a.ids].filter((i) => a.slips.get(i)!.slips === 2);
    expect(sameSlips.length).toBeGreaterThan(1);
    expect(sameSlips).toEqual([...sameSlips].sort((x, y) => x - y));
  });

  it('beside verses found as typed, adds only near misses', async () => {
    // 114:1 as typed; 113:1 has one word other (الفلق); 6:19 and the like would need three slips.
    expect(refs(await answer('قل اعوذ برب الناس'))).toEqual(['114:1', '113:1']);
    expect(refs(await answer('قل هو الله احد'))).toEqual(['112:1']);
  });

  it('says which words matched, the one with a slip too, and over which verses', async () => {
    const slip = await answer('انا اعطيناك الكوسر');
    const hit = slip.slips.get(slip.ids[0])!;
    expect(search.spanOf(hit)).toEqual([{ verse: slip.ids[0], marked: [0, 1, 2] }]);
    const missing = await answer('الله لا اله الا الحي القيوم');
    // هو is not in the query, so not marked.
    expect(search.spanOf(missing.slips.get(missing.ids[0])!)[0].marked).toEqual([0, 1, 2, 3, 5, 6]);
    const over = await answer('والعصر ان الانسان لفي خسر');
    const span = search.spanOf(over.slips.get(over.ids[0])!);
    expect(span.map((s) => [`${search.verses[s.verse].surah}:${search.verses[s.verse].ayah}`, s.marked])).toEqual([
      ['103:1', [0]],
      ['103:2', [0, 1, 2, 3]],
    ]);
  });

  it('does not run a phrase over a surah’s end', async () => {
    // 113:5 ends with إذا حسد and 114:1 begins with قل أعوذ برب الناس: as one phrase it is nowhere.
    expect(refs(await answer('اذا حسد قل اعوذ برب الناس'))).toEqual([]);
    expect(refs(await answer('حسد قل اعوذ برب الناس'))[0]).toBe('114:1');
  });

  it('a single word found as typed in a few verses is not crowded by its look-alikes', async () => {
    const a = await answer('الصلاة');
    expect(a.slips.size).toBe(0);
  });
});

describe('a verse by where it stands, or by its name', () => {
  it.each([
    ['البقرة ٢٥٥', '2:255'],
    ['البقره 255', '2:255'],
    ['2:255', '2:255'],
    ['٢:٢٥٥', '2:255'],
    ['بقرة 255', '2:255'],
    ['سورة البقرة آية 255', '2:255'],
    ['البقرة: ٢٥٥', '2:255'],
    ['baqarah 255', '2:255'],
    ['al-kahf 10', '18:10'],
    ['ياسين ١٢', '36:12'],
    ['يس 1', '36:1'],
    ['آل عمران ٢٦', '3:26'],
    ['١١٤/٦', '114:6'],
    ['آية الكرسي', '2:255'],
    ['اية الكرسى', '2:255'],
    ['أعظم آية', '2:255'],
    ['آية الدين', '2:282'],
    ['آية النور', '24:35'],
    ['آية الكلالة', '4:176'],
    ['آية الحجاب', '33:53'],
  ])('%s → %s first', async (q, want) => {
    const a = await answer(q);
    expect(refs(a)[0]).toBe(want);
    expect(a.named).toBeGreaterThanOrEqual(1);
  });

  it('names both closing verses of البقرة, in order', async () => {
    expect((await topThree('خواتيم البقرة')).slice(0, 2)).toEqual(['2:285', '2:286']);
  });

  it.each(['البقرة ٣٠٠', '115:1', '2:0'])('%s names no verse', async (q) => expect((await answer(q)).named).toBe(0));
});
