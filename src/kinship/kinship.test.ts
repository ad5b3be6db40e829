/*
 * Checks the wording of family relations by whole-string comparison. Short texts such as 'Pm Bm-'
 * are turned into steps by `path`, passed on by the two language helpers to `kinshipTerm`, and
 * matched against the expected term. Where a language has one word for the relation the tables
 * expect it; otherwise they expect a chain made of shorter terms. The last block goes through
 * `kinshipWords` and `describeRelation`, which put two languages or two paths side by side.
 */
import { describeRelation, kinshipTerm, kinshipWords, type Step } from '.';

// Steps written short: link, gender, and + elder / - younger.
const L = { P: 'parent', C: 'child', S: 'spouse', B: 'sibling' } as const;
/**
 * Each character is read by its position, so an age mark counts only after a gender letter: 'Bm+'
 * gives { link: 'sibling', gender: 'male', elder: true }, while the plus in 'B+' would stand at
 * index 1 and be ignored.
 */
function path(text: string): Step[] {
  // Splitting an empty text still gives one piece, which would become a step without a link; the
  // viewer's own path has to be no steps at all.
  if (text === '') return [];
  // Exactly one space parts two steps: a doubled space would yield an empty piece and a step with
  // an undefined link.
  return text.split(' ').map((t) => {
    // The cast quiets the compiler for any first letter, so a row must keep to P, C, S and B;
    // another letter would give an undefined link, not an error here.
    const step: Step = { link: L[t[0] as keyof typeof L] };
    // With neither letter the property stays absent, meaning unknown: 'C' becomes { link: 'child'
    // }, which is how the rows for "grandchild" and "brother's child" get their neutral words.
    if (t[1] === 'm') step.gender = 'male';
    if (t[1] === 'f') step.gender = 'female';
    // Three outcomes matter: true, false and absent. 'Pm Bm' leaves `elder` out, and the Hindi
    // table then expects both words, "tau or chacha".
    if (t[2] === '+') step.elder = true;
    if (t[2] === '-') step.elder = false;
    return step;
  });
}

const en = (p: string) => kinshipTerm(path(p), { language: 'en' });
/**
 * Without the second argument the speaker's gender is undefined, so the term has to be found from
 * the path alone.
 */
const hi = (p: string, speakerGender?: 'male' | 'female') =>
  kinshipTerm(path(p), { language: 'hi', speakerGender });

describe('kinshipTerm in English', () => {
  // Cousin rows count the steps up to the sibling link and down after it: the smaller count gives
  // the degree, the difference the removal. 'Pm Pm Bm Cm Cf' is two up and two down, a second
  // cousin; 'Pm Pm Pm Bm Cm' is three up and one down, a first cousin twice removed.
  it.each([
    ['', 'You'],
    ['Pm', 'Your father'],
    ['Cf', 'Your daughter'],
    ['Sf', 'Your wife'],
    ['Bm', 'Your brother'],
    ['Pm Pf', 'Your grandmother'],
    ['Pf Pm Pf', 'Your great-grandmother'],
    ['Pm Pm Pm Pm', 'Your great-great-grandfather'],
    ['Cm Cf', 'Your granddaughter'],
    ['Pm Bm', 'Your uncle'],
    ['Pf Pm Bf', 'Your great-aunt'],
    ['Bf Cm', 'Your nephew'],
    ['Bm Cf Cf', 'Your grandniece'],
    ['Pm Bm Cf', 'Your cousin'],
    ['Pm Pm Bm Cm Cf', 'Your second cousin'],
    ['Pm Bm Cm Cf', 'Your first cousin once removed'],
    ['Pm Pm Bm Cm', 'Your first cousin once removed'],
    ['Pm Pm Pm Bm Cm', 'Your first cousin twice removed'],
    ['Sf Pm', 'Your father-in-law'],
    ['Cm Sf', 'Your daughter-in-law'],
    ['Cf Sm', 'Your son-in-law'],
    ['Sm Bf', 'Your sister-in-law'],
    ['Bm Sf', 'Your sister-in-law'],
    ['Pm Sf', 'Your stepmother'],
    ['Sf Cm', 'Your stepson'],
    // no one word: the chain
    ['Pf Bm Sf', "Your mother's brother's wife"],
    ['Cm Sf Pm', "Your son's wife's father"],
    ['Sm Bm Sf', "Your husband's brother's wife"],
    // a gender not known: the neutral word, or the neutral chain
    ['Cm C', 'Your grandchild'],
    ['Bm C', "Your brother's child"],
  ])('%s: %s', (p, expected) => expect(en(p)).toBe(expected));

  // Neither path holds a sibling step. 'Pm Cf' has to shorten to a sister, and in 'Pf Cm Cf' the
  // first two steps become a brother, whose daughter is a niece.
  it('reads a step up and down again as a sibling', () => {
    expect(en('Pm Cf')).toBe('Your sister');
    expect(en('Pf Cm Cf')).toBe('Your niece');
  });
});

describe('kinshipTerm in Hindi', () => {
  // No row gives the speaker's gender. Often an early step picks the family of words and the last
  // step its masculine or feminine form: 'Cf Cm Cf' is parnatin because the line starts with a
  // daughter and ends with a female, though the middle step is male.
  it.each([
    ['', undefined, 'आप (aap)'],
    ['Pm', undefined, 'पिताजी (pitaji)'],
    ['Pf', undefined, 'माँ (maa)'],
    ['Cm', undefined, 'बेटा (beta)'],
    ['Sm', undefined, 'पति (pati)'],
    ['Sf', undefined, 'पत्नी (patni)'],
    // grandparents on both sides
    ['Pm Pm', undefined, 'दादा (dada)'],
    ['Pm Pf', undefined, 'दादी (dadi)'],
    ['Pf Pm', undefined, 'नाना (nana)'],
    ['Pf Pf', undefined, 'नानी (nani)'],
    ['Pm Pm Pm', undefined, 'परदादा (pardada)'],
    ['Pf Pf Pf', undefined, 'परनानी (parnani)'],
    // siblings by age
    ['Bm+', undefined, 'भैया (bhaiya)'],
    ['Bf+', undefined, 'दीदी (didi)'],
    ['Bm-', undefined, 'छोटा भाई (chhota bhai)'],
    ['Bf-', undefined, 'छोटी बहन (chhoti behen)'],
    ['Bm', undefined, 'भाई (bhai)'],
    ['Bf', undefined, 'बहन (behen)'],
    // parents' siblings and their spouses
    ['Pm Bm+', undefined, 'ताऊ (tau)'],
    ['Pm Bm-', undefined, 'चाचा (chacha)'],
    ['Pm Bm', undefined, 'ताऊ या चाचा (tau or chacha)'],
    ['Pm Bm+ Sf', undefined, 'ताई (tai)'],
    ['Pm Bm- Sf', undefined, 'चाची (chachi)'],
    ['Pm Bm Sf', undefined, 'ताई या चाची (tai or chachi)'],
    ['Pm Bf', undefined, 'बुआ (bua)'],
    ['Pm Bf Sm', undefined, 'फूफा (fufa)'],
    ['Pf Bm', undefined, 'मामा (mama)'],
    ['Pf Bm Sf', undefined, 'मामी (mami)'],
    ['Pf Bf', undefined, 'मौसी (mausi)'],
    ['Pf Bf Sm', undefined, 'मौसा (mausa)'],
    // cousins by side
    ['Pm Bm Cm', undefined, 'चचेरा भाई (chachera bhai)'],
    ['Pm Bm Cf', undefined, 'चचेरी बहन (chacheri behen)'],
    ['Pf Bm Cm', undefined, 'ममेरा भाई (mamera bhai)'],
    ['Pf Bm Cf', undefined, 'ममेरी बहन (mameri behen)'],
    ['Pm Bf Cm', undefined, 'फुफेरा भाई (phuphera bhai)'],
    ['Pm Bf Cf', undefined, 'फुफेरी बहन (phupheri behen)'],
    ['Pf Bf Cm', undefined, 'मौसेरा भाई (mausera bhai)'],
    ['Pf Bf Cf', undefined, 'मौसेरी बहन (mauseri behen)'],
    // siblings' spouses
    ['Bm+ Sf', undefined, 'भाभी (bhabhi)'],
    ['Bm Sf', undefined, 'भाभी (bhabhi)'],
    ['Bf+ Sm', undefined, 'जीजा (jija)'],
    ['Bf- Sm', undefined, 'बहनोई (behnoi)'],
    // in-laws by the speaker's gender (read from the spouse, or given)
    ['Sf Pm', undefined, 'ससुर (sasur)'],
    ['Sm Pf', undefined, 'सास (saas)'],
    ['Sf Bm', undefined, 'साला (sala)'],
    ['Sf Bf', undefined, 'साली (sali)'],
    ['Sf Bf Sm', undefined, 'साढ़ू (saadhu)'],
    ['Sf Bm Sf', undefined, 'सलहज (salhaj)'],
    ['Sm Bm+', undefined, 'जेठ (jeth)'],
    ['Sm Bm-', undefined, 'देवर (devar)'],
    ['Sm Bm', undefined, 'जेठ या देवर (jeth or devar)'],
    ['Sm Bm+ Sf', undefined, 'जेठानी (jethani)'],
    ['Sm Bm- Sf', undefined, 'देवरानी (devrani)'],
    ['Sm Bf', undefined, 'ननद (nanad)'],
    ['Sm Bf Sm', undefined, 'ननदोई (nandoi)'],
    ['Sm Bm- Cm', undefined, 'भतीजा (bhatija)'],
    ['Sm Bf Cf', undefined, 'भांजी (bhanji)'],
    // children's spouses, grandchildren and nephews by side, the other parents-in-law
    ['Cm Sf', undefined, 'बहू (bahu)'],
    ['Cf Sm', undefined, 'दामाद (damad)'],
    ['Cm Cm', undefined, 'पोता (pota)'],
    ['Cm Cf', undefined, 'पोती (poti)'],
    ['Cf Cm', undefined, 'नाती (nati)'],
    ['Cf Cf', undefined, 'नातिन (natin)'],
    ['Cm Cm Cm', undefined, 'परपोता (parpota)'],
    ['Cf Cm Cf', undefined, 'परनातिन (parnatin)'],
    ['Bm Cm', undefined, 'भतीजा (bhatija)'],
    ['Bm Cf', undefined, 'भतीजी (bhatiji)'],
    ['Bf Cm', undefined, 'भांजा (bhanja)'],
    ['Bf Cf', undefined, 'भांजी (bhanji)'],
    ['Cm Sf Pm', undefined, 'समधी (samdhi)'],
    ['Cf Sm Pf', undefined, 'समधन (samdhan)'],
  ])('%s (speaker %s): %s', (p, speaker, expected) =>
    expect(hi(p, speaker as 'male' | 'female' | undefined)).toBe(expected),
  );

  it('names a spouse’s siblings by the speaker’s gender when it is given', () => {
    // A woman's husband's sister and a man's wife's sister, each reached through a sibling step
    // told from the spouse: the speaker's gender is what tells them apart.
    expect(hi('Sm Bf', 'female')).toBe('ननद (nanad)');
    // The gender given agrees with the one the spouse step implies, so the result equals the
    // table's row for the same path.
    expect(hi('Sf Bf', 'male')).toBe('साली (sali)');
  });

  // A chain uses the longest terms it can: 'Bm+ Cm Cm Sf' is two words, bhatija and bahu, not
  // four. The possessive follows the noun after it (ka beta, ki patni), and a noun before a
  // possessive changes its ending: pota becomes pote. In the last row "ke" stands before "chhote
  // bhai" because that noun is itself followed by "ka".
  it.each([
    // a younger brother's wife has no one word: the chain, with the possessive agreeing
    ['Bm- Sf', 'छोटे भाई की पत्नी (chhote bhai ki patni)'],
    ['Pm Bm Cf Cm', 'चचेरी बहन का बेटा (chacheri behen ka beta)'],
    ['Cm Cm Sf', 'पोते की पत्नी (pote ki patni)'],
    ['Bm+ Cm Cm Sf', 'भतीजे की बहू (bhatije ki bahu)'],
    ['Pf Pf Bm+ Sf', 'नानी की भाभी (nani ki bhabhi)'],
    ['Sf Bm Cm', 'साले का बेटा (saale ka beta)'],
    ['Pf Pf Bm', 'नानी का भाई (nani ka bhai)'],
    ['Sm Pf Bf', 'सास की बहन (saas ki behen)'],
    ['Pf Pf Bm- Sf Pm', 'नानी के छोटे भाई का ससुर (nani ke chhote bhai ka sasur)'],
  ])('composes %s from the chain: %s', (p, expected) => expect(hi(p)).toBe(expected));
});

describe('kinshipWords and describeRelation', () => {
  it('gives English with the Hindi beside it', () => {
    expect(kinshipWords(path('Pm Bm-'), 'both')).toBe('Your uncle · चाचा (chacha)');
  });

  // Meera is Amit's younger brother's wife and his wife's younger sister.
  const byBlood = path('Bm- Sf');
  // The minus compares her with the wife, the person one step before, whereas the minus in the
  // other path compares the brother with the viewer.
  const byMarriage = path('Sf Bf-');

  it('says the other path only where its words differ', () => {
    // Both paths give the same English word, so the second is dropped and `also` is null.
    expect(describeRelation(byBlood, byMarriage, 'en', 'male')).toEqual({
      term: 'Your sister-in-law',
      also: null,
    });
    // In Hindi the two differ: the first path supplies `term` and the second `also`, so the order
    // of the arguments matters.
    expect(describeRelation(byBlood, byMarriage, 'hi', 'male')).toEqual({
      term: 'छोटे भाई की पत्नी (chhote bhai ki patni)',
      also: 'साली (sali)',
    });
  });
});
