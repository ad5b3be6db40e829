import type { Gender, Step } from './types';

/** A Hindi kinship word in Devanagari with its common Latin spelling. */
interface Word {
  hi: string;
  latin: string;
  gender: Gender;
  /** The form before a postposition, where it differs ("बेटा" → "बेटे"). */
  obliqueHi?: string;
  obliqueLatin?: string;
}

const w = (hi: string, latin: string, gender: Gender, obliqueHi?: string, obliqueLatin?: string) =>
  ({ hi, latin, gender, obliqueHi, obliqueLatin }) as Word;

/** Two words where the relative age that tells them apart is not known. */
const either = (a: Word, b: Word): Word => ({
  hi: `${a.hi} या ${b.hi}`,
  latin: `${a.latin} or ${b.latin}`,
  gender: a.gender,
});

/** By relative age: older, younger, or both words when it is not known. */
const byAge = (elder: boolean | undefined, older: Word, younger: Word) =>
  elder === true ? older : elder === false ? younger : either(older, younger);

const M = 'male';
const F = 'female';

const W = {
  father: w('पिताजी', 'pitaji', M),
  mother: w('माँ', 'maa', F),
  son: w('बेटा', 'beta', M, 'बेटे', 'bete'),
  daughter: w('बेटी', 'beti', F),
  husband: w('पति', 'pati', M),
  wife: w('पत्नी', 'patni', F),
  brother: w('भाई', 'bhai', M),
  sister: w('बहन', 'behen', F),
  elderBrother: w('भैया', 'bhaiya', M),
  youngerBrother: w('छोटा भाई', 'chhota bhai', M, 'छोटे भाई', 'chhote bhai'),
  elderSister: w('दीदी', 'didi', F),
  youngerSister: w('छोटी बहन', 'chhoti behen', F),
  bigBrother: w('बड़ा भाई', 'bada bhai', M, 'बड़े भाई', 'bade bhai'),
  bigSister: w('बड़ी बहन', 'badi behen', F),
  dada: w('दादा', 'dada', M),
  dadi: w('दादी', 'dadi', F),
  nana: w('नाना', 'nana', M),
  nani: w('नानी', 'nani', F),
  pardada: w('परदादा', 'pardada', M),
  pardadi: w('परदादी', 'pardadi', F),
  parnana: w('परनाना', 'parnana', M),
  parnani: w('परनानी', 'parnani', F),
  tau: w('ताऊ', 'tau', M),
  tai: w('ताई', 'tai', F),
  chacha: w('चाचा', 'chacha', M),
  chachi: w('चाची', 'chachi', F),
  bua: w('बुआ', 'bua', F),
  fufa: w('फूफा', 'fufa', M),
  mama: w('मामा', 'mama', M),
  mami: w('मामी', 'mami', F),
  mausi: w('मौसी', 'mausi', F),
  mausa: w('मौसा', 'mausa', M),
  chacheraBhai: w('चचेरा भाई', 'chachera bhai', M, 'चचेरे भाई', 'chachere bhai'),
  chacheriBehen: w('चचेरी बहन', 'chacheri behen', F),
  phupheraBhai: w('फुफेरा भाई', 'phuphera bhai', M, 'फुफेरे भाई', 'phuphere bhai'),
  phupheriBehen: w('फुफेरी बहन', 'phupheri behen', F),
  mameraBhai: w('ममेरा भाई', 'mamera bhai', M, 'ममेरे भाई', 'mamere bhai'),
  mameriBehen: w('ममेरी बहन', 'mameri behen', F),
  mauseraBhai: w('मौसेरा भाई', 'mausera bhai', M, 'मौसेरे भाई', 'mausere bhai'),
  mauseriBehen: w('मौसेरी बहन', 'mauseri behen', F),
  bhabhi: w('भाभी', 'bhabhi', F),
  jija: w('जीजा', 'jija', M),
  behnoi: w('बहनोई', 'behnoi', M),
  sasur: w('ससुर', 'sasur', M),
  saas: w('सास', 'saas', F),
  sala: w('साला', 'sala', M, 'साले', 'saale'),
  sali: w('साली', 'sali', F),
  saadhu: w('साढ़ू', 'saadhu', M),
  salhaj: w('सलहज', 'salhaj', F),
  jeth: w('जेठ', 'jeth', M),
  jethani: w('जेठानी', 'jethani', F),
  devar: w('देवर', 'devar', M),
  devrani: w('देवरानी', 'devrani', F),
  nanad: w('ननद', 'nanad', F),
  nandoi: w('ननदोई', 'nandoi', M),
  bahu: w('बहू', 'bahu', F),
  damad: w('दामाद', 'damad', M),
  pota: w('पोता', 'pota', M, 'पोते', 'pote'),
  parpota: w('परपोता', 'parpota', M, 'परपोते', 'parpote'),
  parpoti: w('परपोती', 'parpoti', F),
  parnati: w('परनाती', 'parnati', M),
  parnatin: w('परनातिन', 'parnatin', F),
  poti: w('पोती', 'poti', F),
  nati: w('नाती', 'nati', M),
  natin: w('नातिन', 'natin', F),
  bhatija: w('भतीजा', 'bhatija', M, 'भतीजे', 'bhatije'),
  bhatiji: w('भतीजी', 'bhatiji', F),
  bhanja: w('भांजा', 'bhanja', M, 'भांजे', 'bhanje'),
  bhanji: w('भांजी', 'bhanji', F),
  samdhi: w('समधी', 'samdhi', M),
  samdhan: w('समधन', 'samdhan', F),
  stepFather: w('सौतेले पिता', 'sautele pita', M),
  stepMother: w('सौतेली माँ', 'sauteli maa', F),
  stepSon: w('सौतेला बेटा', 'sautela beta', M, 'सौतेले बेटे', 'sautele bete'),
  stepDaughter: w('सौतेली बेटी', 'sauteli beti', F),
};

const isMale = (g: Gender | undefined) => g === 'male';

/**
 * The speaker's gender: given, or read from a first step to a spouse (a husband's speaker is his
 * wife and the other way round).
 */
function speakerOf(steps: readonly Step[], given: Gender | undefined): Gender | undefined {
  if (given) return given;
  const first = steps[0];
  if (first?.link === 'spouse' && first.gender) return first.gender === 'male' ? F : M;
  return undefined;
}

/** The one Hindi word for a whole path, or null where Hindi has none (or a gender is unknown). */
function word(steps: readonly Step[], speaker: Gender | undefined): Word | null {
  if (steps.some((s) => !s.gender)) return null;
  const kinds = steps.map((s) => s.link).join(' ');
  const g = steps.map((s) => s.gender as Gender);
  const last = g[g.length - 1];
  const male = last === M;
  const [a, b] = [steps[0], steps[1]];
  switch (kinds) {
    case 'parent':
      return male ? W.father : W.mother;
    case 'child':
      return male ? W.son : W.daughter;
    case 'spouse':
      return male ? W.husband : W.wife;
    case 'sibling':
      if (a.elder === undefined) return male ? W.brother : W.sister;
      if (male) return a.elder ? W.elderBrother : W.youngerBrother;
      return a.elder ? W.elderSister : W.youngerSister;
    case 'parent parent':
      return isMale(g[0]) ? (male ? W.dada : W.dadi) : male ? W.nana : W.nani;
    case 'parent parent parent':
      return isMale(g[0]) ? (male ? W.pardada : W.pardadi) : male ? W.parnana : W.parnani;
    case 'parent sibling':
      if (isMale(g[0])) return male ? byAge(b.elder, W.tau, W.chacha) : W.bua;
      return male ? W.mama : W.mausi;
    case 'parent sibling spouse':
      if (isMale(g[0])) return isMale(g[1]) ? byAge(b.elder, W.tai, W.chachi) : W.fufa;
      return isMale(g[1]) ? W.mami : W.mausa;
    case 'parent sibling child':
      if (isMale(g[0])) {
        if (isMale(g[1])) return male ? W.chacheraBhai : W.chacheriBehen;
        return male ? W.phupheraBhai : W.phupheriBehen;
      }
      if (isMale(g[1])) return male ? W.mameraBhai : W.mameriBehen;
      return male ? W.mauseraBhai : W.mauseriBehen;
    case 'sibling spouse':
      // An elder brother's wife is bhabhi; a younger one's is told as the chain.
      if (isMale(g[0])) return a.elder === false ? null : W.bhabhi;
      return a.elder === false ? W.behnoi : W.jija;
    case 'spouse parent':
      return male ? W.sasur : W.saas;
    case 'spouse sibling':
      if (speaker === M) return male ? W.sala : W.sali;
      if (speaker === F) return male ? byAge(b.elder, W.jeth, W.devar) : W.nanad;
      return null;
    case 'spouse sibling spouse':
      if (speaker === M) return isMale(g[1]) ? W.salhaj : W.saadhu;
      if (speaker === F) return isMale(g[1]) ? byAge(b.elder, W.jethani, W.devrani) : W.nandoi;
      return null;
    case 'child spouse':
      return male ? W.damad : W.bahu;
    case 'child child':
      return isMale(g[0]) ? (male ? W.pota : W.poti) : male ? W.nati : W.natin;
    case 'child child child':
      return isMale(g[0]) ? (male ? W.parpota : W.parpoti) : male ? W.parnati : W.parnatin;
    case 'sibling child':
      return isMale(g[0]) ? (male ? W.bhatija : W.bhatiji) : male ? W.bhanja : W.bhanji;
    case 'spouse sibling child':
      // A wife's nephews and nieces through her husband's siblings are hers too.
      if (speaker !== F) return null;
      return isMale(g[1]) ? (male ? W.bhatija : W.bhatiji) : male ? W.bhanja : W.bhanji;
    case 'child spouse parent':
      return male ? W.samdhi : W.samdhan;
    case 'parent spouse':
      return male ? W.stepFather : W.stepMother;
    case 'spouse child':
      return male ? W.stepSon : W.stepDaughter;
    default:
      return null;
  }
}

/** A single step told by its plain word, gender unknown included. */
function plain(step: Step): Word {
  const male = step.gender !== 'female';
  switch (step.link) {
    case 'sibling':
      if (!step.gender) return w('भाई-बहन', 'bhai-behen', M);
      if (step.elder === undefined) return male ? W.brother : W.sister;
      if (male) return step.elder ? W.bigBrother : W.youngerBrother;
      return step.elder ? W.bigSister : W.youngerSister;
    case 'parent':
      return step.gender ? (male ? W.father : W.mother) : w('माता-पिता', 'mata-pita', M);
    case 'child':
      return step.gender ? (male ? W.son : W.daughter) : w('संतान', 'santaan', F);
    case 'spouse':
      return step.gender ? (male ? W.husband : W.wife) : w('जीवनसाथी', 'jeevansathi', M);
  }
}

/**
 * The path in words: the longest stretches that have one word each, joined as a chain
 * ("चचेरी बहन का बेटा"). Each stretch after the first is told from the person before it.
 */
function chainWords(steps: readonly Step[], speaker: Gender | undefined): Word[] {
  const out: Word[] = [];
  let from = 0;
  let who = speaker;
  while (from < steps.length) {
    let found: Word | null = null;
    let to = steps.length;
    for (; to > from + 1; to -= 1) {
      found = word(steps.slice(from, to), speakerOf(steps.slice(from, to), who));
      if (found) break;
    }
    if (!found) {
      // One step: the viewer's own siblings by their words (bhaiya, didi); others' plainly.
      to = from + 1;
      found = (from === 0 ? word(steps.slice(0, 1), who) : null) ?? plain(steps[from]);
    }
    out.push(found);
    who = steps[to - 1].gender;
    from = to;
  }
  return out;
}

/** Possessives agree with what follows: का before a man, के before a man in turn possessed, की before a woman. */
function joinChain(words: Word[], script: 'hi' | 'latin'): string {
  const [ka, ke, ki] = script === 'hi' ? ['का', 'के', 'की'] : ['ka', 'ke', 'ki'];
  let out = '';
  words.forEach((word, i) => {
    const next = words[i + 1];
    if (!next) {
      out += script === 'hi' ? word.hi : word.latin;
      return;
    }
    const form = script === 'hi' ? (word.obliqueHi ?? word.hi) : (word.obliqueLatin ?? word.latin);
    const post = next.gender === 'female' ? ki : i + 1 === words.length - 1 ? ka : ke;
    out += `${form} ${post} `;
  });
  return out;
}

/** "चाचा (chacha)", "ताऊ या चाचा (tau or chacha)", or the chain in Hindi where there is no one word. */
export function hindiTerm(steps: readonly Step[], speakerGender?: Gender): string {
  if (steps.length === 0) return 'आप (aap)';
  const speaker = speakerOf(steps, speakerGender);
  const one = word(steps, speaker);
  const words = one ? [one] : chainWords(steps, speaker);
  return `${joinChain(words, 'hi')} (${joinChain(words, 'latin')})`;
}
