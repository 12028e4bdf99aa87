/** The bilingual catalogue a fresh database starts with. */

export type Difficulty = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';

/**
 * A category keeps its two languages in flat fields with Ru and En suffixes, while an exercise
 * nests a text object per language. Code that handles both has to pick the language differently
 * for each. The four text fields are required, so a missing translation fails the type check,
 * though an empty string would not.
 */
export interface SeedCategory {
  /**
   * Joins exercises to their category: SeedExercise.category repeats this text exactly. Both sides
   * are plain strings, so the compiler does not notice a misspelled or renamed slug. Renaming
   * 'body-awareness', for example, means changing six exercises in the same edit. The slugs must
   * also stay distinct, or a reference would fit two categories.
   */
  slug: string;
  /**
   * A display name, not an identifier. Exercises refer to the slug, so the wording can change
   * freely without touching them, as long as the English name beside it keeps the same meaning.
   */
  nameRu: string;
  /**
   * Need not match the slug: 'movement' is shown as 'Gentle movement' and 'emotions' as 'Emotions
   * and the body'. Deriving one from the other would break those cases.
   */
  nameEn: string;
  /**
   * One sentence that describes the category as a whole. It names techniques, such as scanning and
   * interoception for 'body-awareness', so it can go stale when the exercises of that category
   * change.
   */
  descriptionRu: string;
  /**
   * The English counterpart of the Russian sentence. Nothing links the two fields beyond their
   * names, so an edit to one needs a matching edit to the other.
   */
  descriptionEn: string;
}

/**
 * One language's share of an exercise. An exercise holds two of these, and what does not depend on
 * language (key, minutes, media, rating) stays outside, so it cannot differ between the Russian
 * and the English version. Text that states such a value in words is the exception and has to be
 * kept in step by hand.
 */
export interface SeedText {
  /**
   * Some titles repeat facts that are also stored as data. 'A 40-minute flow' goes with minutes:
   * 40, and 'One-minute posture check' with minutes: 1, so changing the length means changing the
   * title in both languages too.
   */
  title: string;
  /**
   * A short summary rather than instructions. Where an exercise has a recording, the description
   * is the place that says so, for example 'An audio practice' or 'A video lesson'. Adding or
   * removing a recording may therefore call for a new description in both languages.
   */
  description: string;
  /**
   * The order of the array is the order of the practice, and the strings carry no numbers of their
   * own. The exercises here have three to five steps, and the Russian and English lists of an
   * exercise have equal length with matching meaning at each position. Insert or remove a step in
   * both lists at the same index to keep that. The type does not enforce it, so a list that is one
   * step short would still compile.
   */
  steps: string[];
  /**
   * Null means there is no warning to show, and the field is required so that its absence is a
   * stated choice rather than an omission. In the data both languages of an exercise are either
   * null or filled, so a reader in one language is not missing a warning that the other has. The
   * texts come from three shared pairs of constants, from such a constant joined with an extra
   * sentence, or from wording written for one exercise.
   */
  cautions: string | null;
}

/**
 * One exercise with its shared facts and both translations. Cover, video and audio are optional
 * and independent of one another: 'spine-wave' has video and audio but no cover, 'singing-bowl'
 * has audio and a cover, 'hip-circles' has none of the three. The rating pair is [average, count],
 * in that order. Both are numbers, so swapping them would compile. The average is rounded: 4.8 *
 * 126 = 604.8 is not a whole number, so multiplying the two gives an approximate sum of ratings,
 * not an exact one.
 */
export interface SeedExercise {
  /**
   * The stable name by which programs and the demo data refer to an exercise, and distinct across
   * the catalogue. References are plain strings, so a rename must be carried through the day lists
   * in PROGRAMS and through DEMO.favorites and DEMO.rotation. 'breath-4-6', for example, appears
   * in all three of those places. The key is independent of the titles, which can be reworded
   * without breaking a reference.
   */
  key: string;
  /**
   * Must equal the slug of an entry in CATEGORIES. This field decides where an exercise belongs;
   * its tags and its position in the array do not. 'sleep-478' is a breathing technique and
   * carries the tag 'breath', yet its category is 'sleep'.
   */
  category: string;
  /**
   * Set by hand and not derived from the length. 'walking-slow' takes 15 minutes and is for
   * beginners, while 'alternate-nostril' takes 12 and is advanced. The union type rejects any
   * other spelling or letter case.
   */
  difficulty: Difficulty;
  /**
   * Whole minutes, from 1 ('physiological-sigh') to 45 ('yoga-nidra'). This is a different unit
   * from the practice log, which records durationSeconds, so 5 minutes here corresponds to 300
   * there. Where the steps give timings, they should add up to this number: 'sleep-deep-relax' has
   * parts of 10, 15 and 10 minutes and a total of 35, and 'alternate-nostril' has 10 plus 2 for a
   * total of 12.
   */
  minutes: number;
  /**
   * One list serves both languages. Each exercise starts with a Russian tag and its English
   * counterpart, followed by one or two narrower English ones: 'сон', 'sleep', 'insomnia'. Tags
   * cut across categories, which is what they add to the category field. 'office' links
   * 'shoulder-release', 'posture-check' and 'desk-reset' from three different categories, and
   * 'breath' matches the six breathing exercises plus 'sleep-478'. Spelling has to be consistent,
   * because the type accepts any string.
   */
  tags: string[];
  /**
   * Required together with the English text, so an exercise in one language alone does not
   * compile. Numbers quoted inside it, such as counts, seconds and repetitions, should agree with
   * the English version.
   */
  ru: SeedText;
  /**
   * Mirrors the Russian text field by field. It is a translation for meaning rather than word for
   * word, so a comparison of the two should look at the number of steps, the figures and the
   * warnings, not at sentence structure.
   */
  en: SeedText;
  /**
   * A short name of a picture, not a path or an address, unlike video and audio. Eight names are
   * in use and several exercises share one: 'night' serves 'yoga-nidra', 'sleep-478',
   * 'evening-unwind' and 'night-wake'. The name need not follow the category, as 'singing-bowl'
   * uses 'heart'. Seventeen of the exercises have no cover, so code that reads this field has to
   * cope with undefined.
   */
  cover?: string;
  /**
   * Holds one of two forms: a path on this site that starts with a slash and ends in .webm, or the
   * full address of a page on a video host. A reader has to tell them apart, since a hosted page
   * cannot be played as if it were a media file. Five exercises have a video: three use a local
   * file and two use the constants declared below.
   */
  video?: string;
  /**
   * A site path to an mp3 file. Recordings can be shared: 'spine-wave' reuses the track of
   * 'breath-4-6', and 'shaking-release' reuses the one of 'singing-bowl'. Five exercises therefore
   * need just three files, and replacing or removing one of the shared files affects two
   * exercises. Having a video does not rule out audio, as those two borrowing exercises have both.
   */
  audio?: string;
  /** starting rating: average and number of ratings */
  rating: [number, number];
  /**
   * A starting number of views, written out by hand like the rating. In the data it is well above
   * the number of ratings for every exercise: 'pendulation' has the fewest with 350 views and 27
   * ratings, 'physiological-sigh' the most with 3120 and 212. Keep that relation when adding an
   * entry, so that an exercise does not appear to have been rated more often than it was opened.
   */
  views: number;
}

/**
 * Used by 'qigong-back'. This is a complete address, whereas the local videos are written as site
 * paths inside their exercises. The constant has to be declared above EXERCISES, because the array
 * is built when the module loads and reading a const before its declaration throws.
 */
export const KINESCOPE_QIGONG = 'https://kinescope.io/tevalon-qigong-back';
/**
 * Used by 'shaking-release', which also has an audio track of its own entry. The same rule of
 * order applies: it must be initialised before the array that reads it.
 */
export const KINESCOPE_SHAKING = 'https://kinescope.io/tevalon-shaking-release';

/**
 * Seven categories, in an order that runs from breathing to sleep. There is no sort field here,
 * unlike the order field of a program, so the position in the array is the single record of that
 * sequence. EXERCISES lists its groups in the same order, which helps when comparing the two but
 * is not required by any type. Each category has six exercises except 'sleep', which has five, and
 * each one contains beginner, intermediate and advanced entries. Removing a category means moving
 * or removing its exercises as well.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    slug: 'breathing',
    nameRu: 'Дыхание',
    nameEn: 'Breathing',
    descriptionRu: 'Дыхательные практики, которые замедляют, успокаивают и возвращают ясность.',
    descriptionEn:
      'Breathing practices that slow you down, settle the nervous system and bring back clarity.',
  },
  {
    slug: 'grounding',
    nameRu: 'Заземление',
    nameEn: 'Grounding',
    descriptionRu: 'Опора на стопы, вес тела и окружающее пространство, когда мысли разбегаются.',
    descriptionEn:
      'Finding support in the feet, body weight and surroundings when thoughts scatter.',
  },
  {
    slug: 'relaxation',
    nameRu: 'Расслабление',
    nameEn: 'Relaxation',
    descriptionRu: 'Мягкие способы отпустить мышечное напряжение и дать телу отдых.',
    descriptionEn: 'Gentle ways to let go of muscle tension and let the body rest.',
  },
  {
    slug: 'body-awareness',
    nameRu: 'Осознание тела',
    nameEn: 'Body awareness',
    descriptionRu: 'Внимание к ощущениям: сканирование, интероцепция, контакт с собой.',
    descriptionEn: 'Attention to sensations: body scans, interoception and contact with yourself.',
  },
  {
    slug: 'movement',
    nameRu: 'Мягкое движение',
    nameEn: 'Gentle movement',
    descriptionRu: 'Плавные движения для подвижности позвоночника, плеч и тазобедренных суставов.',
    descriptionEn: 'Slow movement for a mobile spine, shoulders and hips.',
  },
  {
    slug: 'emotions',
    nameRu: 'Эмоции и тело',
    nameEn: 'Emotions and the body',
    descriptionRu: 'Практики, которые помогают заметить эмоцию в теле и прожить её бережно.',
    descriptionEn: 'Practices for noticing an emotion in the body and moving through it with care.',
  },
  {
    slug: 'sleep',
    nameRu: 'Сон и восстановление',
    nameEn: 'Sleep and recovery',
    descriptionRu: 'Вечерние ритуалы, которые помогают замедлиться и легче заснуть.',
    descriptionEn: 'Evening rituals that help you slow down and fall asleep more easily.',
  },
];

/**
 * Shared by five exercises: 'breath-4-6', 'box-breathing', 'alternate-nostril',
 * 'coherent-breathing' and 'sleep-478'. An edit here changes the warning on all of them, so it has
 * to stay general. It is assigned exercise by exercise and not by category: 'belly-breathing' and
 * 'physiological-sigh' are breathing exercises with null cautions, while 'sleep-478' belongs to
 * another category and has a seven-count hold. The constant must also stand above the array that
 * uses it.
 */
const NO_BREATH_HOLD_RU =
  'Не задерживайте дыхание при повышенном давлении, беременности и заболеваниях сердца. При головокружении вернитесь к обычному дыханию.';
/**
 * Must name the same conditions as the Russian text: high blood pressure, pregnancy, heart
 * conditions and dizziness. 'alternate-nostril' puts its own sentence in front, and that sentence
 * brings the separating space at its end. The shared text therefore begins directly with its first
 * word; a leading space here would double the gap.
 */
const NO_BREATH_HOLD_EN =
  'Do not hold your breath with high blood pressure, during pregnancy or with heart conditions. If you feel dizzy, return to normal breathing.';
/**
 * Shared by eight exercises with standing, bending or twisting movement. Six of them are not all
 * from one category: 'tree-standing' and 'shaking-release' are grounding, and 'evening-unwind' is
 * a sleep exercise that includes a twist. When adding an exercise, choose this text by what the
 * body does in it, not by where it is filed.
 */
const JOINTS_RU =
  'При острой боли в спине, недавних травмах или операциях согласуйте практику с врачом. Двигайтесь без боли.';
/**
 * 'flow-sequence' appends a sentence about a full stomach, and that sentence starts with its own
 * space. This text must therefore end at its full stop without a trailing space. The Russian
 * constant is extended in the same way, so a change to the ending concerns both.
 */
const JOINTS_EN =
  'With acute back pain, recent injuries or surgery, check with your doctor first. Move only within a pain-free range.';
/**
 * Shared by seven exercises that keep the attention on the body or on feelings for some time,
 * among them 'body-scan', 'yoga-nidra' and 'pendulation'. It does not follow the difficulty:
 * 'body-scan' is a beginner exercise and has it too. Unlike the other two shared warnings, it also
 * tells the reader what to do at that moment, so an edit must keep the instruction complete and
 * usable on its own.
 */
const TRAUMA_RU =
  'Если практика поднимает сильные переживания, остановитесь, откройте глаза и опишите вслух пять предметов вокруг. При травматическом опыте лучше заниматься со специалистом.';
/**
 * The instruction is the same in both languages, including the number of objects to name, which is
 * five. Change the figure or the sequence of actions in both constants together, since the
 * exercises pair the Russian and English texts without any check that they agree.
 */
const TRAUMA_EN =
  'If the practice brings up strong feelings, stop, open your eyes and name five objects around you out loud. With a history of trauma, practise with a specialist.';

/**
 * Holds 41 exercises: 21 beginner, 13 intermediate and 7 advanced, the last being one per
 * category. The headings inside the array are a reading aid, and it is the category field of an
 * entry that counts. To add one, pick a new key, an existing slug, both texts with equally long
 * step lists, and cautions that are null in both languages or in neither. An exercise does not
 * have to belong to a program: 'alternate-nostril', 'walking-slow' and 'flow-sequence' are in
 * none. Removing one that does requires editing the day lists, because a leftover key would still
 * compile.
 */
export const EXERCISES: SeedExercise[] = [
  // Breathing
  {
    key: 'breath-4-6',
    category: 'breathing',
    difficulty: 'BEGINNER',
    minutes: 5,
    tags: ['дыхание', 'breath', 'antistress'],
    audio: '/media/audio/breath-4-6.mp3',
    rating: [4.8, 126],
    views: 1840,
    ru: {
      title: 'Дыхание 4–6 под звук',
      description:
        'Удлинённый выдох под мягкий звуковой ритм: вдох на четыре счёта, выдох на шесть. Помогает успокоиться за несколько минут.',
      steps: [
        'Сядьте удобно, стопы на полу, плечи опущены.',
        'Включите звук и следуйте его волне: на подъёме — вдох носом на 4 счёта.',
        'На спаде — медленный выдох ртом или носом на 6 счётов.',
        'Если ритм кажется слишком длинным, сократите оба счёта, сохраняя выдох длиннее вдоха.',
        'В конце посидите минуту с обычным дыханием и отметьте, что изменилось.',
      ],
      cautions: NO_BREATH_HOLD_RU,
    },
    en: {
      title: 'Breathing 4–6 with sound',
      description:
        'A longer exhale paced by a soft sound wave: breathe in for four counts, out for six. Helps you settle within minutes.',
      steps: [
        'Sit comfortably with your feet on the floor and your shoulders relaxed.',
        'Play the sound and follow its wave: as it rises, breathe in through the nose for 4 counts.',
        'As it falls, breathe out slowly for 6 counts.',
        'If the rhythm feels too long, shorten both counts and keep the exhale longer than the inhale.',
        'At the end, sit for a minute with natural breathing and notice what has changed.',
      ],
      cautions: NO_BREATH_HOLD_EN,
    },
  },
  {
    key: 'box-breathing',
    category: 'breathing',
    difficulty: 'INTERMEDIATE',
    minutes: 7,
    tags: ['дыхание', 'breath', 'focus'],
    cover: 'breath',
    rating: [4.6, 88],
    views: 1210,
    ru: {
      title: 'Квадратное дыхание',
      description:
        'Четыре равные фазы — вдох, пауза, выдох, пауза. Собирает внимание перед важным разговором или работой.',
      steps: [
        'Сядьте прямо, ладони на бёдрах.',
        'Вдохните носом на 4 счёта.',
        'Мягко задержите дыхание на 4 счёта, не напрягая горло.',
        'Выдохните на 4 счёта и снова сделайте паузу на 4.',
        'Повторяйте циклы 5–7 минут, представляя, как рисуете стороны квадрата.',
      ],
      cautions: NO_BREATH_HOLD_RU,
    },
    en: {
      title: 'Box breathing',
      description:
        'Four equal phases — in, hold, out, hold. Gathers your attention before an important talk or a work session.',
      steps: [
        'Sit upright with your palms on your thighs.',
        'Breathe in through the nose for 4 counts.',
        'Hold gently for 4 counts without tightening the throat.',
        'Breathe out for 4 counts and pause again for 4.',
        'Repeat for 5–7 minutes, imagining you trace the sides of a square.',
      ],
      cautions: NO_BREATH_HOLD_EN,
    },
  },
  {
    key: 'belly-breathing',
    category: 'breathing',
    difficulty: 'BEGINNER',
    minutes: 3,
    tags: ['дыхание', 'breath', 'diaphragm'],
    cover: 'breath',
    rating: [4.7, 143],
    views: 2230,
    ru: {
      title: 'Дыхание животом',
      description:
        'Короткая практика диафрагмального дыхания: ладонь на животе подсказывает, куда направлять вдох.',
      steps: [
        'Лягте или сядьте, одну ладонь положите на грудь, другую — на живот.',
        'Вдыхайте так, чтобы поднималась ладонь на животе, а грудь оставалась спокойной.',
        'Выдыхайте чуть дольше, чем вдыхаете, позволяя животу опуститься.',
        'Сделайте 10–15 спокойных циклов.',
      ],
      cautions: null,
    },
    en: {
      title: 'Belly breathing',
      description:
        'A short diaphragmatic breathing practice: a palm on the belly shows you where the breath should go.',
      steps: [
        'Lie down or sit, one palm on your chest and the other on your belly.',
        'Breathe in so that the hand on the belly rises while the chest stays quiet.',
        'Breathe out a little longer than you breathe in and let the belly fall.',
        'Take 10–15 calm breaths.',
      ],
      cautions: null,
    },
  },
  {
    key: 'alternate-nostril',
    category: 'breathing',
    difficulty: 'ADVANCED',
    minutes: 12,
    tags: ['дыхание', 'breath', 'pranayama', 'balance'],
    rating: [4.5, 61],
    views: 870,
    ru: {
      title: 'Попеременное дыхание ноздрями',
      description:
        'Классическая практика нади шодхана: дыхание поочерёдно через левую и правую ноздрю выравнивает ритм и внимание.',
      steps: [
        'Сядьте с прямой спиной. Правую руку поднимите к лицу.',
        'Большим пальцем закройте правую ноздрю и вдохните через левую.',
        'Закройте левую безымянным пальцем, откройте правую и выдохните через неё.',
        'Вдохните правой, закройте её, выдохните левой — это один цикл.',
        'Продолжайте 10 минут, затем 2 минуты дышите свободно.',
      ],
      cautions: 'Не выполняйте при заложенности носа и простуде. ' + NO_BREATH_HOLD_RU,
    },
    en: {
      title: 'Alternate nostril breathing',
      description:
        'The classic nadi shodhana: breathing through the left and right nostril in turn evens out rhythm and attention.',
      steps: [
        'Sit with a straight back and raise your right hand to your face.',
        'Close the right nostril with your thumb and breathe in through the left.',
        'Close the left with your ring finger, open the right and breathe out through it.',
        'Breathe in through the right, close it, breathe out through the left — that is one round.',
        'Continue for 10 minutes, then breathe freely for 2 minutes.',
      ],
      cautions: 'Skip it when your nose is blocked or you have a cold. ' + NO_BREATH_HOLD_EN,
    },
  },
  {
    key: 'physiological-sigh',
    category: 'breathing',
    difficulty: 'BEGINNER',
    minutes: 1,
    tags: ['дыхание', 'breath', 'sos'],
    rating: [4.9, 212],
    views: 3120,
    ru: {
      title: 'Двойной вдох — минута спокойствия',
      description:
        'Два коротких вдоха носом и один длинный выдох. Самый быстрый способ сбросить острое напряжение.',
      steps: [
        'Сделайте вдох носом, а затем ещё один короткий «довдох» сверху.',
        'Медленно и полностью выдохните через рот.',
        'Повторите 3–5 раз и вернитесь к обычному дыханию.',
      ],
      cautions: null,
    },
    en: {
      title: 'Double inhale: one calm minute',
      description:
        'Two short inhales through the nose and one long exhale. The quickest way to shed acute tension.',
      steps: [
        'Breathe in through the nose, then top it up with a second short sip of air.',
        'Breathe out slowly and fully through the mouth.',
        'Repeat 3–5 times and return to natural breathing.',
      ],
      cautions: null,
    },
  },
  {
    key: 'coherent-breathing',
    category: 'breathing',
    difficulty: 'INTERMEDIATE',
    minutes: 20,
    tags: ['дыхание', 'breath', 'hrv'],
    cover: 'calm',
    rating: [4.6, 74],
    views: 990,
    ru: {
      title: 'Резонансное дыхание',
      description:
        'Около шести дыханий в минуту без пауз. Длинная спокойная практика для вечера или перерыва в напряжённый день.',
      steps: [
        'Сядьте или лягте так, чтобы ничего не отвлекало.',
        'Вдыхайте 5 секунд и выдыхайте 5 секунд, без задержек.',
        'Дыхание тихое, через нос; если сбились — просто начните новый цикл.',
        'Продолжайте 15–20 минут.',
      ],
      cautions: NO_BREATH_HOLD_RU,
    },
    en: {
      title: 'Coherent breathing',
      description:
        'About six breaths a minute with no pauses. A long quiet practice for the evening or a break in a busy day.',
      steps: [
        'Sit or lie down where nothing will disturb you.',
        'Breathe in for 5 seconds and out for 5 seconds, with no holds.',
        'Keep the breath quiet and through the nose; if you lose count, simply start a new round.',
        'Continue for 15–20 minutes.',
      ],
      cautions: NO_BREATH_HOLD_EN,
    },
  },

  // Grounding
  {
    key: 'five-senses',
    category: 'grounding',
    difficulty: 'BEGINNER',
    minutes: 3,
    tags: ['заземление', 'grounding', 'anxiety'],
    cover: 'ground',
    rating: [4.7, 154],
    views: 2410,
    ru: {
      title: '5-4-3-2-1: пять чувств',
      description:
        'Возвращение в «здесь и сейчас» через зрение, слух, осязание, обоняние и вкус. Помогает при тревоге.',
      steps: [
        'Назовите про себя пять предметов, которые видите.',
        'Четыре ощущения касания: одежда, опора, воздух на коже.',
        'Три звука рядом и вдали.',
        'Два запаха и один вкус.',
        'Сделайте медленный выдох и отметьте, где сейчас опора.',
      ],
      cautions: null,
    },
    en: {
      title: '5-4-3-2-1: the five senses',
      description:
        'Returning to the here and now through sight, hearing, touch, smell and taste. Helpful when anxiety rises.',
      steps: [
        'Silently name five things you can see.',
        'Four things you can feel: clothes, the seat, air on your skin.',
        'Three sounds, near and far.',
        'Two smells and one taste.',
        'Take a slow exhale and notice where your support is right now.',
      ],
      cautions: null,
    },
  },
  {
    key: 'feet-on-floor',
    category: 'grounding',
    difficulty: 'BEGINNER',
    minutes: 5,
    tags: ['заземление', 'grounding', 'feet'],
    rating: [4.5, 97],
    views: 1320,
    ru: {
      title: 'Стопы и опора',
      description:
        'Внимание к стопам и перекатам веса. Простая практика, которую можно сделать стоя в очереди или перед выступлением.',
      steps: [
        'Встаньте, стопы на ширине таза, колени мягкие.',
        'Медленно перенесите вес на пятки, затем на носки.',
        'Покачайтесь вправо и влево, найдите центр.',
        'Представьте, что стопы тяжелеют и пол держит вас полностью.',
        'Постойте так минуту, дыша спокойно.',
      ],
      cautions: null,
    },
    en: {
      title: 'Feet and support',
      description:
        'Attention to the feet and the shifting of weight. Simple enough to do standing in a queue or before a talk.',
      steps: [
        'Stand with feet hip-width apart and soft knees.',
        'Slowly shift your weight to the heels, then to the toes.',
        'Sway left and right and find the centre.',
        'Imagine your feet growing heavy and the floor holding you completely.',
        'Stand like this for a minute, breathing calmly.',
      ],
      cautions: null,
    },
  },
  {
    key: 'tree-standing',
    category: 'grounding',
    difficulty: 'INTERMEDIATE',
    minutes: 10,
    tags: ['заземление', 'grounding', 'qigong'],
    cover: 'ground',
    rating: [4.4, 52],
    views: 640,
    ru: {
      title: 'Стойка «дерево»',
      description:
        'Спокойное стояние с округлёнными руками из цигун. Развивает устойчивость и терпение к ощущениям.',
      steps: [
        'Стопы на ширине плеч, колени слегка согнуты, копчик направлен вниз.',
        'Поднимите руки перед грудью, будто обнимаете большое дерево.',
        'Плечи опущены, локти тяжёлые, дыхание свободное.',
        'Стойте 5–10 минут, замечая усталость и позволяя ей быть.',
        'Медленно опустите руки и постойте ещё минуту.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Tree standing',
      description:
        'Quiet standing with rounded arms from qigong. Builds stability and patience with sensations.',
      steps: [
        'Feet shoulder-width apart, knees slightly bent, tailbone pointing down.',
        'Raise your arms in front of your chest as if hugging a large tree.',
        'Shoulders low, elbows heavy, breathing free.',
        'Stand for 5–10 minutes, noticing fatigue and letting it be.',
        'Lower your arms slowly and stand for one more minute.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'walking-slow',
    category: 'grounding',
    difficulty: 'BEGINNER',
    minutes: 15,
    tags: ['заземление', 'grounding', 'walking'],
    cover: 'dawn',
    rating: [4.6, 81],
    views: 1050,
    ru: {
      title: 'Медленная ходьба',
      description:
        'Ходьба в половину обычного темпа с вниманием к каждому шагу. Подходит для прогулки в парке или по комнате.',
      steps: [
        'Выберите путь в 10–20 шагов.',
        'Идите медленно, замечая, как пятка, свод и пальцы касаются пола.',
        'Согласуйте шаги с дыханием: вдох — шаг, выдох — шаг.',
        'В конце пути остановитесь, почувствуйте вес тела и развернитесь.',
      ],
      cautions: null,
    },
    en: {
      title: 'Slow walking',
      description:
        'Walking at half your usual pace with attention on each step. Works in a park or across a room.',
      steps: [
        'Choose a path of 10–20 steps.',
        'Walk slowly, noticing how the heel, arch and toes meet the floor.',
        'Match steps to breath: one step in, one step out.',
        'At the end of the path, stop, feel your weight and turn around.',
      ],
      cautions: null,
    },
  },
  {
    key: 'shaking-release',
    category: 'grounding',
    difficulty: 'INTERMEDIATE',
    minutes: 8,
    tags: ['заземление', 'grounding', 'shaking', 'tre'],
    video: KINESCOPE_SHAKING,
    audio: '/media/audio/singing-bowl.mp3',
    rating: [4.7, 66],
    views: 930,
    ru: {
      title: 'Потряхивание: сбросить напряжение',
      description:
        'Видеопрактика: мягкое потряхивание всем телом помогает нервной системе разрядить накопленное напряжение.',
      steps: [
        'Встаньте устойчиво, колени мягкие.',
        'Начните слегка пружинить в коленях, позволяя вибрации подниматься вверх.',
        'Подключите плечи, руки, кисти; челюсть свободна.',
        'Через 5–6 минут постепенно замедлитесь и остановитесь.',
        'Постойте, ощущая покалывание и тепло.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Shaking to release tension',
      description:
        'A video practice: gentle whole-body shaking helps the nervous system discharge built-up tension.',
      steps: [
        'Stand steadily with soft knees.',
        'Start bouncing lightly in the knees and let the vibration travel up.',
        'Add the shoulders, arms and hands; keep the jaw loose.',
        'After 5–6 minutes slow down gradually and come to stillness.',
        'Stand and feel the tingling and warmth.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'grounding-deep',
    category: 'grounding',
    difficulty: 'ADVANCED',
    minutes: 25,
    tags: ['заземление', 'grounding', 'meditation'],
    rating: [4.3, 29],
    views: 410,
    ru: {
      title: 'Корни: длинная практика заземления',
      description:
        'Сидячая практика с визуализацией корней и вниманием к контакту с опорой. Для тех, кто уже знаком с базовыми упражнениями.',
      steps: [
        'Сядьте на пол или стул, почувствуйте седалищные кости.',
        'Несколько минут следите за точками контакта тела с опорой.',
        'Представьте, что от таза вниз уходят корни, и с каждым выдохом они глубже.',
        'На вдохе представьте, как от земли поднимается устойчивость.',
        'Завершите, медленно открыв глаза и оглядев пространство.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Roots: a long grounding practice',
      description:
        'A seated practice with a roots visualisation and attention to contact with the ground. For those who know the basics.',
      steps: [
        'Sit on the floor or a chair and feel your sitting bones.',
        'For a few minutes, follow every point where the body meets its support.',
        'Imagine roots growing down from the pelvis, going deeper with every exhale.',
        'On the inhale, imagine steadiness rising from the ground.',
        'Finish by opening your eyes slowly and looking around the room.',
      ],
      cautions: TRAUMA_EN,
    },
  },

  // Relaxation
  {
    key: 'pmr-short',
    category: 'relaxation',
    difficulty: 'BEGINNER',
    minutes: 10,
    tags: ['расслабление', 'relaxation', 'pmr'],
    cover: 'calm',
    rating: [4.8, 131],
    views: 1980,
    ru: {
      title: 'Прогрессивная релаксация: короткая версия',
      description:
        'Поочерёдное напряжение и расслабление групп мышц по Джекобсону. Помогает почувствовать разницу между «сжато» и «отпущено».',
      steps: [
        'Лягте или сядьте удобно.',
        'Сожмите кулаки на 5 секунд, затем отпустите на 10 секунд.',
        'Повторите для плеч (к ушам), лица (зажмуриться), живота, бёдер и стоп.',
        'После каждого расслабления отмечайте тепло и тяжесть.',
        'В конце пройдитесь вниманием по всему телу.',
      ],
      cautions:
        'Не напрягайте мышцы в зоне недавней травмы. При судорогах уменьшите силу напряжения.',
    },
    en: {
      title: 'Progressive relaxation: short version',
      description:
        'Tensing and releasing muscle groups in turn, after Jacobson. Helps you feel the difference between held and let go.',
      steps: [
        'Lie or sit comfortably.',
        'Clench your fists for 5 seconds, then release for 10 seconds.',
        'Repeat for the shoulders (up to the ears), face (squeeze the eyes), belly, thighs and feet.',
        'After each release, notice warmth and heaviness.',
        'Finish by sweeping your attention through the whole body.',
      ],
      cautions:
        'Do not tense muscles around a recent injury. If you get cramps, tense more gently.',
    },
  },
  {
    key: 'jaw-release',
    category: 'relaxation',
    difficulty: 'BEGINNER',
    minutes: 2,
    tags: ['расслабление', 'relaxation', 'jaw', 'face'],
    rating: [4.6, 104],
    views: 1470,
    ru: {
      title: 'Отпустить челюсть',
      description:
        'Две минуты для лица: челюсть, язык и лоб часто держат напряжение дня незаметно для нас.',
      steps: [
        'Разомкните зубы, губы оставьте мягко сомкнутыми.',
        'Положите кончик языка за верхние зубы и расслабьте его.',
        'Помассируйте жевательные мышцы кругами кончиками пальцев.',
        'Разгладьте лоб ладонями от центра к вискам.',
      ],
      cautions: null,
    },
    en: {
      title: 'Let the jaw go',
      description:
        'Two minutes for the face: the jaw, tongue and forehead often hold the day’s tension without us noticing.',
      steps: [
        'Part your teeth, keep your lips softly closed.',
        'Rest the tip of the tongue behind the upper teeth and let it relax.',
        'Massage the jaw muscles in small circles with your fingertips.',
        'Smooth the forehead with your palms from the centre to the temples.',
      ],
      cautions: null,
    },
  },
  {
    key: 'singing-bowl',
    category: 'relaxation',
    difficulty: 'BEGINNER',
    minutes: 4,
    tags: ['расслабление', 'relaxation', 'sound'],
    audio: '/media/audio/singing-bowl.mp3',
    cover: 'heart',
    rating: [4.7, 58],
    views: 760,
    ru: {
      title: 'Слушание поющей чаши',
      description:
        'Аудиопрактика: следите за звуком чаши от удара до полной тишины. Внимание становится тише вместе со звуком.',
      steps: [
        'Сядьте удобно и закройте глаза.',
        'Включите запись и слушайте каждый удар до последнего отзвука.',
        'Заметьте, где в теле отзывается звук.',
        'В паузах между ударами отдыхайте в тишине.',
      ],
      cautions: null,
    },
    en: {
      title: 'Singing bowl listening',
      description:
        'An audio practice: follow each strike of the bowl until it fades into silence. Your attention quiets along with the sound.',
      steps: [
        'Sit comfortably and close your eyes.',
        'Play the recording and listen to each strike until the last echo.',
        'Notice where in the body the sound resonates.',
        'Rest in the silence between strikes.',
      ],
      cautions: null,
    },
  },
  {
    key: 'autogenic',
    category: 'relaxation',
    difficulty: 'INTERMEDIATE',
    minutes: 15,
    tags: ['расслабление', 'relaxation', 'autogenic'],
    cover: 'calm',
    rating: [4.4, 47],
    views: 580,
    ru: {
      title: 'Аутогенная тренировка: тяжесть и тепло',
      description:
        'Спокойные формулы самовнушения: «Моя правая рука тяжёлая и тёплая». Глубокое расслабление без движений.',
      steps: [
        'Лягте на спину, руки вдоль тела.',
        'Мысленно повторяйте: «Моя правая рука тяжёлая» — 6 раз, затем о левой руке и ногах.',
        'Перейдите к формуле тепла: «Моя правая рука тёплая».',
        'Завершите: «Моё дыхание спокойное, я спокоен».',
        'Выходите из практики постепенно: сожмите кулаки, потянитесь, откройте глаза.',
      ],
      cautions:
        'Не выполняйте за рулём и при работе с механизмами. При выраженной депрессии — только со специалистом.',
    },
    en: {
      title: 'Autogenic training: heaviness and warmth',
      description:
        'Quiet self-suggestion phrases such as “My right arm is heavy and warm”. Deep relaxation without moving.',
      steps: [
        'Lie on your back with your arms by your sides.',
        'Silently repeat “My right arm is heavy” six times, then for the left arm and the legs.',
        'Move on to warmth: “My right arm is warm”.',
        'Finish with “My breathing is calm, I am calm”.',
        'Come out gradually: make fists, stretch and open your eyes.',
      ],
      cautions:
        'Never practise while driving or operating machinery. With severe depression, practise only with a specialist.',
    },
  },
  {
    key: 'shoulder-release',
    category: 'relaxation',
    difficulty: 'BEGINNER',
    minutes: 6,
    tags: ['расслабление', 'relaxation', 'shoulders', 'office'],
    video: '/media/video/shoulder-release.webm',
    cover: 'body',
    rating: [4.8, 119],
    views: 2050,
    ru: {
      title: 'Освобождение плеч',
      description:
        'Видеопрактика для тех, кто много сидит: круги плечами, лёгкие наклоны головы и раскрытие груди.',
      steps: [
        'Сядьте на край стула, спина прямая.',
        'Сделайте 8 медленных кругов плечами назад и 8 вперёд.',
        'Наклоните голову к правому плечу, задержитесь на 3 вдоха, затем влево.',
        'Сцепите руки за спиной и мягко раскройте грудь.',
        'Встряхните кисти и посидите спокойно.',
      ],
      cautions:
        'При грыжах шейного отдела и головокружении наклоны головы выполняйте очень мягко или пропустите.',
    },
    en: {
      title: 'Shoulder release',
      description:
        'A video practice for people who sit a lot: shoulder circles, gentle head tilts and opening the chest.',
      steps: [
        'Sit at the edge of a chair with a straight back.',
        'Make 8 slow shoulder circles backwards and 8 forwards.',
        'Tilt your head towards the right shoulder for 3 breaths, then to the left.',
        'Clasp your hands behind your back and gently open the chest.',
        'Shake out your hands and sit quietly.',
      ],
      cautions:
        'With cervical disc problems or dizziness, tilt the head very gently or skip that part.',
    },
  },
  {
    key: 'yoga-nidra',
    category: 'relaxation',
    difficulty: 'ADVANCED',
    minutes: 45,
    tags: ['расслабление', 'relaxation', 'yoga-nidra', 'deep-rest'],
    cover: 'night',
    rating: [4.9, 77],
    views: 1130,
    ru: {
      title: 'Йога-нидра: глубокий отдых',
      description:
        'Длинная практика осознанного отдыха лёжа: намерение, путешествие вниманием по телу, ощущения противоположностей.',
      steps: [
        'Лягте на спину, укройтесь пледом, под колени можно положить валик.',
        'Сформулируйте короткое намерение и повторите его трижды.',
        'Переводите внимание по точкам тела: пальцы правой руки, ладонь, запястье и дальше.',
        'Вызовите ощущения тяжести и лёгкости, тепла и прохлады.',
        'В конце вернитесь к намерению, затем медленно пошевелите пальцами и сядьте.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Yoga nidra: deep rest',
      description:
        'A long practice of conscious rest lying down: an intention, a journey of attention through the body, pairs of opposite sensations.',
      steps: [
        'Lie on your back under a blanket; a bolster under the knees helps.',
        'Choose a short intention and repeat it three times.',
        'Move your attention through the body: the fingers of the right hand, the palm, the wrist and on.',
        'Evoke heaviness and lightness, warmth and coolness.',
        'At the end, return to the intention, then move your fingers slowly and sit up.',
      ],
      cautions: TRAUMA_EN,
    },
  },

  // Body awareness
  {
    key: 'body-scan',
    category: 'body-awareness',
    difficulty: 'BEGINNER',
    minutes: 12,
    tags: ['осознанность', 'awareness', 'body-scan'],
    audio: '/media/audio/body-scan-drone.mp3',
    rating: [4.8, 164],
    views: 2680,
    ru: {
      title: 'Сканирование тела',
      description:
        'Аудиопрактика: внимание медленно движется от стоп к макушке под тихий фоновый звук. Ничего не нужно менять — только замечать.',
      steps: [
        'Лягте или сядьте, закройте глаза.',
        'Начните со стоп: тепло, холод, давление, покалывание — или ничего.',
        'Поднимайтесь вниманием по ногам, тазу, животу, груди, рукам.',
        'Заканчивайте шеей, лицом и макушкой.',
        'В конце почувствуйте тело целиком, как одно пространство.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Body scan',
      description:
        'An audio practice: your attention moves slowly from the feet to the crown over a quiet sound bed. Nothing needs to change — only notice.',
      steps: [
        'Lie down or sit and close your eyes.',
        'Start with the feet: warmth, coolness, pressure, tingling — or nothing at all.',
        'Move up through the legs, pelvis, belly, chest and arms.',
        'Finish with the neck, face and the crown of the head.',
        'At the end, feel the whole body as one space.',
      ],
      cautions: TRAUMA_EN,
    },
  },
  {
    key: 'heartbeat',
    category: 'body-awareness',
    difficulty: 'INTERMEDIATE',
    minutes: 5,
    tags: ['осознанность', 'awareness', 'interoception'],
    cover: 'heart',
    rating: [4.3, 39],
    views: 520,
    ru: {
      title: 'Услышать сердцебиение',
      description: 'Упражнение на интероцепцию: найти пульс внутри тела, не касаясь запястья.',
      steps: [
        'Сядьте неподвижно, закройте глаза.',
        'Направьте внимание в грудь и попробуйте ощутить сердцебиение.',
        'Если не получается, положите ладонь на грудь, затем уберите её и ищите ощущение снова.',
        'Заметьте, где ещё в теле отзывается пульс: в пальцах, висках, животе.',
      ],
      cautions: 'Если внимание к сердцебиению вызывает тревогу, переключитесь на ощущение стоп.',
    },
    en: {
      title: 'Hearing your heartbeat',
      description:
        'An interoception exercise: find your pulse inside the body without touching your wrist.',
      steps: [
        'Sit still and close your eyes.',
        'Bring your attention to the chest and try to feel your heartbeat.',
        'If you cannot, rest a palm on your chest, then remove it and look for the sensation again.',
        'Notice where else the pulse shows: fingers, temples, belly.',
      ],
      cautions:
        'If attending to your heartbeat makes you anxious, switch to the sensation of your feet.',
    },
  },
  {
    key: 'hands-warmth',
    category: 'body-awareness',
    difficulty: 'BEGINNER',
    minutes: 3,
    tags: ['осознанность', 'awareness', 'hands'],
    rating: [4.5, 72],
    views: 940,
    ru: {
      title: 'Тепло ладоней',
      description:
        'Разотрите ладони и почувствуйте тепло и пространство между ними. Мягкий вход в практику для начинающих.',
      steps: [
        'Энергично разотрите ладони 20–30 секунд.',
        'Разведите их на несколько сантиметров и замрите.',
        'Медленно сближайте и отдаляйте ладони, замечая тепло и упругость.',
        'Положите тёплые ладони на глаза или грудь.',
      ],
      cautions: null,
    },
    en: {
      title: 'Warm palms',
      description:
        'Rub your palms and feel the warmth and the space between them. A gentle way in for beginners.',
      steps: [
        'Rub your palms briskly for 20–30 seconds.',
        'Hold them a few centimetres apart and stay still.',
        'Slowly move the palms closer and further, noticing warmth and springiness.',
        'Rest the warm palms over your eyes or on your chest.',
      ],
      cautions: null,
    },
  },
  {
    key: 'posture-check',
    category: 'body-awareness',
    difficulty: 'BEGINNER',
    minutes: 1,
    tags: ['осознанность', 'awareness', 'posture', 'office'],
    cover: 'body',
    rating: [4.4, 95],
    views: 1610,
    ru: {
      title: 'Минутная проверка позы',
      description: 'Короткая остановка посреди дня: где сейчас голова, плечи, живот и стопы?',
      steps: [
        'Заметьте, как вы сидите или стоите, ничего не исправляя.',
        'Почувствуйте стопы, затем седалищные кости.',
        'Позвольте макушке потянуться вверх, а плечам опуститься.',
        'Сделайте один глубокий выдох.',
      ],
      cautions: null,
    },
    en: {
      title: 'One-minute posture check',
      description:
        'A short pause in the middle of the day: where are your head, shoulders, belly and feet right now?',
      steps: [
        'Notice how you are sitting or standing without correcting anything.',
        'Feel your feet, then your sitting bones.',
        'Let the crown of your head rise and your shoulders drop.',
        'Take one deep exhale.',
      ],
      cautions: null,
    },
  },
  {
    key: 'inner-weather',
    category: 'body-awareness',
    difficulty: 'INTERMEDIATE',
    minutes: 10,
    tags: ['осознанность', 'awareness', 'journaling'],
    rating: [4.5, 44],
    views: 610,
    ru: {
      title: 'Внутренняя погода',
      description:
        'Исследование состояния через метафору погоды: где в теле «солнце», где «туман», где «ветер». С короткой записью в конце.',
      steps: [
        'Сядьте и сделайте несколько спокойных вдохов.',
        'Спросите себя: какая погода сейчас внутри?',
        'Найдите, где в теле она ощущается больше всего.',
        'Побудьте с этим ощущением, не пытаясь его менять.',
        'Запишите пару слов в заметку к практике.',
      ],
      cautions: null,
    },
    en: {
      title: 'Inner weather',
      description:
        'Exploring your state through the weather: where in the body is the sun, the fog, the wind? With a short note at the end.',
      steps: [
        'Sit and take a few calm breaths.',
        'Ask yourself: what is the weather inside right now?',
        'Find where in the body you feel it most.',
        'Stay with that sensation without trying to change it.',
        'Write a couple of words in the practice note.',
      ],
      cautions: null,
    },
  },
  {
    key: 'body-map',
    category: 'body-awareness',
    difficulty: 'ADVANCED',
    minutes: 30,
    tags: ['осознанность', 'awareness', 'body-scan', 'deep'],
    cover: 'body',
    rating: [4.6, 31],
    views: 380,
    ru: {
      title: 'Карта тела: подробное сканирование',
      description:
        'Длинное детальное сканирование с паузами на сложных участках. Учит оставаться с неприятными ощущениями без борьбы.',
      steps: [
        'Лягте, укройтесь, закройте глаза.',
        'Двигайтесь вниманием очень медленно, по сантиметру, от пальцев ног вверх.',
        'На участках с напряжением или болью задержитесь на три дыхания и «подышите» в них.',
        'Если внимание уходит, мягко возвращайте его туда, где остановились.',
        'Завершите ощущением дыхания всем телом.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Body map: a detailed scan',
      description:
        'A long, detailed scan with pauses on difficult areas. Teaches you to stay with unpleasant sensations without a fight.',
      steps: [
        'Lie down, cover yourself and close your eyes.',
        'Move your attention very slowly, centimetre by centimetre, from the toes upwards.',
        'Where you find tension or pain, stay for three breaths and breathe into it.',
        'When your attention wanders, gently bring it back to where you stopped.',
        'Finish by feeling the breath in the whole body.',
      ],
      cautions: TRAUMA_EN,
    },
  },

  // Gentle movement
  {
    key: 'morning-stretch',
    category: 'movement',
    difficulty: 'BEGINNER',
    minutes: 7,
    tags: ['движение', 'movement', 'morning', 'stretch'],
    video: '/media/video/morning-stretch.webm',
    cover: 'dawn',
    rating: [4.7, 138],
    views: 2290,
    ru: {
      title: 'Утренняя растяжка',
      description:
        'Видеопрактика, чтобы мягко проснуться: потягивания, наклоны и скручивания в спокойном темпе.',
      steps: [
        'Встаньте, потянитесь руками вверх на вдохе.',
        'На выдохе наклонитесь вперёд с согнутыми коленями, голова свободно висит.',
        'Медленно поднимитесь, позвонок за позвонком.',
        'Сделайте боковые наклоны и мягкие скручивания стоя.',
        'Закончите тремя спокойными дыханиями.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Morning stretch',
      description:
        'A video practice for waking up gently: reaching, forward folds and twists at an easy pace.',
      steps: [
        'Stand and reach your arms up as you breathe in.',
        'As you breathe out, fold forward with bent knees and let your head hang.',
        'Roll up slowly, one vertebra at a time.',
        'Add side bends and gentle standing twists.',
        'Finish with three calm breaths.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'spine-wave',
    category: 'movement',
    difficulty: 'INTERMEDIATE',
    minutes: 10,
    tags: ['движение', 'movement', 'spine'],
    video: '/media/video/spine-wave.webm',
    audio: '/media/audio/breath-4-6.mp3',
    rating: [4.6, 84],
    views: 1360,
    ru: {
      title: 'Волна позвоночника',
      description:
        'Видеопрактика: волнообразные движения позвоночника сидя и на четвереньках возвращают спине подвижность.',
      steps: [
        'Встаньте на четвереньки: ладони под плечами, колени под тазом.',
        'На вдохе прогнитесь, на выдохе округлите спину — 8 раз.',
        'Добавьте волну: движение начинается от копчика и доходит до головы.',
        'Сядьте на пятки и сделайте ту же волну сидя.',
        'Отдохните в позе ребёнка.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Spine wave',
      description:
        'A video practice: wave-like movements of the spine, seated and on all fours, bring mobility back to the back.',
      steps: [
        'Come onto all fours: hands under shoulders, knees under hips.',
        'Arch on the inhale and round on the exhale — 8 times.',
        'Add the wave: the movement starts at the tailbone and travels up to the head.',
        'Sit back on your heels and make the same wave seated.',
        'Rest in child’s pose.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'qigong-back',
    category: 'movement',
    difficulty: 'INTERMEDIATE',
    minutes: 20,
    tags: ['движение', 'movement', 'qigong', 'back'],
    video: KINESCOPE_QIGONG,
    cover: 'move',
    rating: [4.8, 92],
    views: 1580,
    ru: {
      title: 'Мягкий цигун для спины',
      description:
        'Видеоурок: плавные упражнения цигун для поясницы и грудного отдела, синхронизированные с дыханием.',
      steps: [
        'Встаньте, стопы параллельно, колени мягкие.',
        'Повторяйте движения за инструктором, не форсируя амплитуду.',
        'Следите за дыханием: движение вверх — вдох, вниз — выдох.',
        'Делайте паузы, когда нужно, и продолжайте с того же места.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Gentle qigong for the back',
      description:
        'A video lesson: flowing qigong movements for the lower and upper back, paired with the breath.',
      steps: [
        'Stand with parallel feet and soft knees.',
        'Follow the instructor without forcing the range of motion.',
        'Keep the breath with the movement: up on the inhale, down on the exhale.',
        'Pause whenever you need and continue from where you were.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'hip-circles',
    category: 'movement',
    difficulty: 'BEGINNER',
    minutes: 5,
    tags: ['движение', 'movement', 'hips'],
    rating: [4.4, 57],
    views: 720,
    ru: {
      title: 'Круги тазом',
      description:
        'Простое движение, которое возвращает подвижность тазобедренным суставам и пояснице после долгого сидения.',
      steps: [
        'Встаньте, ладони на талии, колени мягкие.',
        'Рисуйте тазом большие медленные круги — 8 в одну сторону.',
        'Затем 8 кругов в другую сторону.',
        'Постепенно уменьшайте круги до неподвижности.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Hip circles',
      description:
        'A simple movement that brings mobility back to the hips and lower back after long sitting.',
      steps: [
        'Stand with your hands on your waist and soft knees.',
        'Draw large, slow circles with your pelvis — 8 in one direction.',
        'Then 8 circles the other way.',
        'Let the circles shrink gradually until you are still.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'desk-reset',
    category: 'movement',
    difficulty: 'BEGINNER',
    minutes: 3,
    tags: ['движение', 'movement', 'office'],
    cover: 'move',
    rating: [4.5, 101],
    views: 1730,
    ru: {
      title: 'Перезагрузка за рабочим столом',
      description: 'Три минуты движения, не вставая со стула: шея, запястья, спина и глаза.',
      steps: [
        'Медленно поверните голову вправо и влево по 3 раза.',
        'Покрутите запястья и разомните пальцы.',
        'Сидя скрутитесь вправо и влево, держась за спинку стула.',
        'Посмотрите вдаль 20 секунд, затем закройте глаза на 20 секунд.',
      ],
      cautions: null,
    },
    en: {
      title: 'Desk reset',
      description:
        'Three minutes of movement without leaving your chair: neck, wrists, back and eyes.',
      steps: [
        'Turn your head slowly right and left, 3 times each.',
        'Circle your wrists and stretch your fingers.',
        'Seated, twist right and left holding the back of the chair.',
        'Look into the distance for 20 seconds, then close your eyes for 20 seconds.',
      ],
      cautions: null,
    },
  },
  {
    key: 'flow-sequence',
    category: 'movement',
    difficulty: 'ADVANCED',
    minutes: 40,
    tags: ['движение', 'movement', 'flow', 'strength'],
    cover: 'move',
    rating: [4.5, 36],
    views: 470,
    ru: {
      title: 'Плавная связка на 40 минут',
      description:
        'Продолжительная связка из стоячих, балансовых и напольных движений. Требует опыта и знакомства с базовыми позами.',
      steps: [
        'Разогрейтесь 5 минут: круги суставами и потягивания.',
        'Переходите от позы к позе на дыхании: выпады, наклоны, балансы.',
        'Каждые 10 минут делайте паузу на три дыхания стоя.',
        'Завершите растяжкой на полу и 5 минутами отдыха лёжа.',
      ],
      cautions: JOINTS_RU + ' Не выполняйте на полный желудок.',
    },
    en: {
      title: 'A 40-minute flow',
      description:
        'A long flow of standing, balancing and floor movements. Needs some experience with the basic poses.',
      steps: [
        'Warm up for 5 minutes with joint circles and stretches.',
        'Move from pose to pose on the breath: lunges, folds, balances.',
        'Every 10 minutes, pause for three breaths standing.',
        'Finish with floor stretches and 5 minutes of rest lying down.',
      ],
      cautions: JOINTS_EN + ' Do not practise on a full stomach.',
    },
  },

  // Emotions
  {
    key: 'name-the-feeling',
    category: 'emotions',
    difficulty: 'BEGINNER',
    minutes: 5,
    tags: ['эмоции', 'emotions', 'self-care'],
    cover: 'heart',
    rating: [4.6, 83],
    views: 1140,
    ru: {
      title: 'Назвать чувство',
      description:
        'Практика «назови, чтобы приручить»: найти эмоцию в теле и подобрать ей точное слово.',
      steps: [
        'Остановитесь и спросите: что я сейчас чувствую?',
        'Найдите место в теле, где это чувство заметнее всего.',
        'Опишите ощущение: плотное, горячее, дрожащее, тянущее.',
        'Подберите слово: раздражение, грусть, тревога, нежность…',
        'Скажите себе: «Сейчас я чувствую …, и это нормально».',
      ],
      cautions: null,
    },
    en: {
      title: 'Name the feeling',
      description:
        'A “name it to tame it” practice: find the emotion in your body and give it an exact word.',
      steps: [
        'Stop and ask yourself: what am I feeling right now?',
        'Find the place in the body where it is most noticeable.',
        'Describe the sensation: dense, hot, trembling, pulling.',
        'Find a word for it: irritation, sadness, worry, tenderness…',
        'Tell yourself: “Right now I feel …, and that is all right.”',
      ],
      cautions: null,
    },
  },
  {
    key: 'self-hug',
    category: 'emotions',
    difficulty: 'BEGINNER',
    minutes: 3,
    tags: ['эмоции', 'emotions', 'self-compassion'],
    rating: [4.8, 109],
    views: 1590,
    ru: {
      title: 'Объятие-бабочка',
      description:
        'Скрещённые на груди руки и поочерёдные постукивания. Успокаивающее прикосновение, которое всегда с вами.',
      steps: [
        'Скрестите руки на груди, ладони на плечах.',
        'Поочерёдно мягко постукивайте ладонями: правая, левая.',
        'Дышите медленно и смотрите в одну точку или закройте глаза.',
        'Продолжайте 1–2 минуты, затем просто подержите себя.',
      ],
      cautions: null,
    },
    en: {
      title: 'Butterfly hug',
      description:
        'Arms crossed over the chest and alternating taps. A soothing touch that is always with you.',
      steps: [
        'Cross your arms over your chest with your palms on your shoulders.',
        'Tap gently with alternating palms: right, left.',
        'Breathe slowly and look at one point, or close your eyes.',
        'Continue for 1–2 minutes, then simply hold yourself.',
      ],
      cautions: null,
    },
  },
  {
    key: 'anger-release',
    category: 'emotions',
    difficulty: 'INTERMEDIATE',
    minutes: 8,
    tags: ['эмоции', 'emotions', 'anger'],
    cover: 'move',
    rating: [4.4, 42],
    views: 590,
    ru: {
      title: 'Безопасно выпустить злость',
      description:
        'Телесный способ прожить злость: сильный выдох, толкание стены и заземление после.',
      steps: [
        'Встаньте лицом к стене на расстоянии вытянутых рук.',
        'Упритесь ладонями и толкайте стену на выдохе 5–7 секунд.',
        'Отпустите и почувствуйте руки и спину. Повторите 5 раз.',
        'Сделайте несколько резких выдохов ртом со звуком «ха».',
        'Закончите минутой спокойного стояния и внимания к стопам.',
      ],
      cautions: 'При повышенном давлении не толкайте в полную силу и не задерживайте дыхание.',
    },
    en: {
      title: 'Letting anger out safely',
      description:
        'A bodily way of moving through anger: a strong exhale, pushing a wall and grounding afterwards.',
      steps: [
        'Stand facing a wall at arm’s length.',
        'Press your palms into it and push on the exhale for 5–7 seconds.',
        'Release and feel your arms and back. Repeat 5 times.',
        'Take several sharp exhales through the mouth with a “ha” sound.',
        'Finish with a minute of quiet standing, attention on your feet.',
      ],
      cautions:
        'With high blood pressure, do not push at full strength and do not hold your breath.',
    },
  },
  {
    key: 'compassion-hand',
    category: 'emotions',
    difficulty: 'INTERMEDIATE',
    minutes: 10,
    tags: ['эмоции', 'emotions', 'self-compassion', 'meditation'],
    rating: [4.7, 63],
    views: 820,
    ru: {
      title: 'Ладонь на сердце: самосострадание',
      description:
        'Практика доброжелательности к себе в трудный момент: тёплое прикосновение и поддерживающие фразы.',
      steps: [
        'Вспомните ситуацию, которая сейчас вас тревожит, не самую тяжёлую.',
        'Положите ладонь на сердце и почувствуйте её тепло.',
        'Скажите себе: «Это трудный момент. Трудности — часть жизни. Пусть я буду добр к себе».',
        'Побудьте с ощущениями в груди несколько минут.',
        'Отпустите ситуацию и вернитесь к дыханию.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Hand on heart: self-compassion',
      description: 'Kindness to yourself in a hard moment: a warm touch and supportive phrases.',
      steps: [
        'Recall a situation that troubles you now — not the hardest one.',
        'Place a palm on your heart and feel its warmth.',
        'Tell yourself: “This is a hard moment. Difficulty is part of life. May I be kind to myself.”',
        'Stay with the sensations in your chest for a few minutes.',
        'Let the situation go and return to the breath.',
      ],
      cautions: TRAUMA_EN,
    },
  },
  {
    key: 'pendulation',
    category: 'emotions',
    difficulty: 'ADVANCED',
    minutes: 20,
    tags: ['эмоции', 'emotions', 'somatic', 'resilience'],
    cover: 'heart',
    rating: [4.5, 27],
    views: 350,
    ru: {
      title: 'Маятник: между напряжением и ресурсом',
      description:
        'Соматическая практика: внимание переходит от неприятного ощущения к ресурсному месту в теле и обратно.',
      steps: [
        'Найдите в теле место, где сейчас спокойно или приятно. Это ресурс.',
        'Ненадолго переведите внимание на зону лёгкого напряжения.',
        'Вернитесь к ресурсу и задержитесь там дольше.',
        'Повторяйте маятник, не углубляясь в тяжёлое.',
        'Завершите на ресурсе и оглядите комнату.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Pendulation: between tension and resource',
      description:
        'A somatic practice: attention swings from an unpleasant sensation to a resourceful place in the body and back.',
      steps: [
        'Find a place in your body that feels calm or pleasant right now. That is your resource.',
        'Briefly move your attention to an area of mild tension.',
        'Return to the resource and stay there longer.',
        'Keep swinging like a pendulum without diving into the heavy part.',
        'Finish on the resource and look around the room.',
      ],
      cautions: TRAUMA_EN,
    },
  },
  {
    key: 'gratitude-body',
    category: 'emotions',
    difficulty: 'BEGINNER',
    minutes: 5,
    tags: ['эмоции', 'emotions', 'gratitude', 'evening'],
    rating: [4.6, 71],
    views: 900,
    ru: {
      title: 'Благодарность телу',
      description: 'Короткая вечерняя практика: поблагодарить тело за то, что оно сделало за день.',
      steps: [
        'Сядьте или лягте и сделайте три спокойных выдоха.',
        'Вспомните, что сегодня делали ноги, руки, спина, глаза.',
        'Мысленно поблагодарите каждую часть, задерживая на ней внимание.',
        'Заметьте, как меняется ощущение в теле.',
      ],
      cautions: null,
    },
    en: {
      title: 'Gratitude to the body',
      description: 'A short evening practice: thank your body for what it did today.',
      steps: [
        'Sit or lie down and take three calm exhales.',
        'Recall what your legs, hands, back and eyes did today.',
        'Thank each part in turn, resting your attention on it.',
        'Notice how the feeling in the body changes.',
      ],
      cautions: null,
    },
  },

  // Sleep
  {
    key: 'sleep-478',
    category: 'sleep',
    difficulty: 'BEGINNER',
    minutes: 4,
    tags: ['сон', 'sleep', 'breath'],
    cover: 'night',
    rating: [4.7, 147],
    views: 2560,
    ru: {
      title: 'Дыхание 4-7-8 перед сном',
      description: 'Вдох на 4, пауза на 7, выдох на 8. Помогает телу переключиться в режим отдыха.',
      steps: [
        'Лягте в постель, расслабьте язык и челюсть.',
        'Вдохните носом на 4 счёта.',
        'Задержите дыхание на 7 счётов.',
        'Выдохните ртом со звуком на 8 счётов.',
        'Сделайте 4 цикла, затем дышите естественно.',
      ],
      cautions: NO_BREATH_HOLD_RU,
    },
    en: {
      title: '4-7-8 breathing before sleep',
      description: 'In for 4, hold for 7, out for 8. Helps the body switch into rest.',
      steps: [
        'Lie in bed and relax your tongue and jaw.',
        'Breathe in through the nose for 4 counts.',
        'Hold for 7 counts.',
        'Breathe out audibly through the mouth for 8 counts.',
        'Do 4 rounds, then breathe naturally.',
      ],
      cautions: NO_BREATH_HOLD_EN,
    },
  },
  {
    key: 'evening-unwind',
    category: 'sleep',
    difficulty: 'BEGINNER',
    minutes: 15,
    tags: ['сон', 'sleep', 'evening', 'stretch'],
    cover: 'night',
    rating: [4.8, 96],
    views: 1420,
    ru: {
      title: 'Вечернее замедление',
      description:
        'Мягкие растяжки в постели и длинный выдох — ритуал, который отделяет день от ночи.',
      steps: [
        'Лёжа на спине, подтяните колени к груди и покачайтесь.',
        'Опустите колени вправо, затем влево — мягкое скручивание.',
        'Вытянитесь во весь рост и отпустите.',
        'Положите ладони на живот и сделайте 10 длинных выдохов.',
      ],
      cautions: JOINTS_RU,
    },
    en: {
      title: 'Evening unwind',
      description:
        'Gentle stretches in bed and a long exhale: a ritual that separates day from night.',
      steps: [
        'On your back, hug your knees to your chest and rock gently.',
        'Lower your knees to the right, then to the left, for a soft twist.',
        'Stretch out to your full length and let go.',
        'Place your palms on your belly and take 10 long exhales.',
      ],
      cautions: JOINTS_EN,
    },
  },
  {
    key: 'worry-download',
    category: 'sleep',
    difficulty: 'INTERMEDIATE',
    minutes: 10,
    tags: ['сон', 'sleep', 'journaling', 'anxiety'],
    rating: [4.5, 53],
    views: 690,
    ru: {
      title: 'Выгрузить мысли перед сном',
      description:
        'Запишите то, что крутится в голове, и переведите внимание в тело. Помогает, когда мысли мешают уснуть.',
      steps: [
        'За час до сна запишите на бумаге всё, что беспокоит.',
        'Рядом с каждым пунктом отметьте один маленький шаг на завтра.',
        'Закройте блокнот и скажите себе: «На сегодня достаточно».',
        'Лягте и проведите короткое сканирование тела от стоп до макушки.',
      ],
      cautions: null,
    },
    en: {
      title: 'Unload your thoughts before sleep',
      description:
        'Write down what keeps spinning in your head and move your attention into the body. Helps when thoughts keep you awake.',
      steps: [
        'An hour before bed, write down everything that worries you.',
        'Next to each item, note one small step for tomorrow.',
        'Close the notebook and tell yourself: “That is enough for today.”',
        'Lie down and do a short body scan from the feet to the crown.',
      ],
      cautions: null,
    },
  },
  {
    key: 'night-wake',
    category: 'sleep',
    difficulty: 'INTERMEDIATE',
    minutes: 7,
    tags: ['сон', 'sleep', 'insomnia'],
    cover: 'night',
    rating: [4.3, 34],
    views: 430,
    ru: {
      title: 'Если проснулись ночью',
      description:
        'Что делать вместо листания телефона: счёт дыханий и тяжесть тела, чтобы снова уснуть.',
      steps: [
        'Не смотрите на часы и не берите телефон.',
        'Считайте выдохи от 1 до 10 и начинайте снова.',
        'Почувствуйте, как тело тяжелеет и проваливается в матрас.',
        'Если через 20 минут сон не пришёл, встаньте и посидите в полумраке.',
      ],
      cautions: null,
    },
    en: {
      title: 'If you wake at night',
      description:
        'What to do instead of scrolling your phone: counting breaths and feeling the body’s weight to fall asleep again.',
      steps: [
        'Do not look at the clock or pick up your phone.',
        'Count exhales from 1 to 10 and start over.',
        'Feel your body growing heavy and sinking into the mattress.',
        'If sleep has not come after 20 minutes, get up and sit in dim light for a while.',
      ],
      cautions: null,
    },
  },
  {
    key: 'sleep-deep-relax',
    category: 'sleep',
    difficulty: 'ADVANCED',
    minutes: 35,
    tags: ['сон', 'sleep', 'deep-rest', 'yoga-nidra'],
    rating: [4.7, 49],
    views: 720,
    ru: {
      title: 'Длинное расслабление ко сну',
      description:
        'Полная вечерняя практика: дыхание, прогрессивная релаксация и визуализация, после которой можно сразу уснуть.',
      steps: [
        'Подготовьте спальню: приглушённый свет, прохладный воздух.',
        '10 минут — медленное дыхание с длинным выдохом.',
        '15 минут — поочерёдное расслабление групп мышц от стоп к лицу.',
        '10 минут — образ спокойного места со всеми деталями: звуки, запахи, температура.',
        'Не выходите из практики — позвольте ей перейти в сон.',
      ],
      cautions: TRAUMA_RU,
    },
    en: {
      title: 'Long relaxation for sleep',
      description:
        'A full evening practice: breathing, progressive relaxation and a visualisation you can drift off from.',
      steps: [
        'Prepare the bedroom: dim light, cool air.',
        '10 minutes of slow breathing with a long exhale.',
        '15 minutes of relaxing muscle groups in turn, from the feet to the face.',
        '10 minutes picturing a calm place in detail: sounds, smells, temperature.',
        'Do not come out of the practice: let it turn into sleep.',
      ],
      cautions: TRAUMA_EN,
    },
  },
];

/**
 * One day of a program. It has no number of its own, so its index in the days array is the only
 * record of when it comes, and inserting a day shifts the ones after it. A day does not copy
 * exercise data either; it holds keys, so corrections to an exercise reach every day that lists
 * it.
 */
export interface SeedDay {
  /**
   * A pair of [title, description] in Russian. The tuple type guarantees two strings but not their
   * order, so swapped entries would compile and show the sentence as the heading. The short form
   * differs from SeedText, which has named fields and steps; a day has neither steps nor cautions,
   * as those belong to its exercises.
   */
  ru: [string, string];
  /**
   * The same pair in English, with the title first. Some day titles repeat the name of an
   * exercise, such as 'Spine wave' or 'Box breathing', but they are separate text: renaming the
   * exercise does not rename the day.
   */
  en: [string, string];
  /**
   * Keys from EXERCISES in the order they are to be practised, between one and four per day. The
   * type is string[], so a misspelled key or an empty list compiles. A key may return on another
   * day of the same program: 'qigong-back' is on days 5 and 9 of the third one. A program and an
   * exercise together therefore do not identify a single entry; the day is needed too. Within one
   * day no key repeats. The length of a day is not stored but follows from its exercises:
   * 'breath-4-6', 'posture-check' and 'gratitude-body' give 5 + 1 + 5 = 11 minutes.
   */
  exercises: string[];
}

/**
 * A course made of consecutive days. The number of days, the total time and the exercises are not
 * stored at this level; they follow from the days array. The second program, for instance, takes
 * 6, 3, 7, 20 and 7 minutes on its five days, which makes 43 in total. Unlike exercises, programs
 * have no key, so order is the field by which other data can point to one.
 */
export interface SeedProgram {
  /**
   * An explicit position, running from 1 to 7 without gaps and matching the array. Moving an entry
   * in the array does not change it, so a reordering has to update the numbers as well. The values
   * must stay distinct: DEMO.programOrder holds 1, and renumbering the first course would point
   * the demo account at a different one.
   */
  order: number;
  /**
   * Describes the course as a whole and is not computed from its exercises. The fourth program is
   * for beginners yet ends with 'sleep-deep-relax', which is advanced, and the fifth is
   * intermediate and includes the advanced 'yoga-nidra'. Raising it to the hardest exercise would
   * reclassify both. It uses the same three values as an exercise.
   */
  difficulty: Difficulty;
  /**
   * Follows the pattern of the exercise tags, a Russian word first and then its English
   * counterpart, but describes the aim of the course. An empty list is valid, and the three-day
   * program has one, so code must not assume that a first tag exists.
   */
  tags: string[];
  /**
   * A pair of [title, description], as for a day. The descriptions state the length in words, such
   * as seven short days, two weeks or three days. Nothing ties those words to the days array, so
   * adding or removing a day means rewriting the description too.
   */
  ru: [string, string];
  /**
   * The English pair, which repeats the same figures. The second program promises practices from
   * one minute to twenty, and that rests on 'physiological-sigh' with 1 minute and
   * 'coherent-breathing' with 20. A change to the length of either exercise would make the
   * sentence untrue in both languages.
   */
  en: [string, string];
  /**
   * The days in the order they are followed, from 3 to 14 of them in the present data. Inserting
   * one in the middle gives a new position to each later day, so anything that refers to a day by
   * its number, as DEMO.programCompletedDays does, would then mean a different one. Appending at
   * the end leaves the existing positions alone.
   */
  days: SeedDay[];
}

/**
 * Seven programs with 7, 5, 10, 7, 14, 7 and 3 days, 53 in all. They draw on 38 of the 41
 * exercises, and the same one may serve several courses: 'gratitude-body' appears in six of the
 * seven, often on the closing day. Before removing or renaming an exercise, search this array for
 * its key, since the references are unchecked strings. The first and the last course use beginner
 * exercises exclusively, which is worth preserving when their days are edited. The array reads no
 * constants from above, so its place in the module is a matter of reading order.
 */
export const PROGRAMS: SeedProgram[] = [
  {
    order: 1,
    difficulty: 'BEGINNER',
    tags: ['старт', 'start', 'basics'],
    ru: [
      'Первые шаги: неделя контакта с телом',
      'Семь коротких дней, чтобы познакомиться с базовыми практиками: дыхание, опора, расслабление и внимание к ощущениям.',
    ],
    en: [
      'First steps: a week of body contact',
      'Seven short days to get to know the basic practices: breathing, support, relaxation and attention to sensations.',
    ],
    days: [
      {
        ru: ['Знакомство с дыханием', 'Начинаем с самого простого — замечаем, как мы дышим.'],
        en: ['Meeting your breath', 'We start with the simplest thing: noticing how we breathe.'],
        exercises: ['belly-breathing', 'physiological-sigh'],
      },
      {
        ru: ['Опора под ногами', 'Учимся чувствовать стопы и вес тела.'],
        en: ['Ground under your feet', 'Learning to feel the feet and the weight of the body.'],
        exercises: ['feet-on-floor', 'five-senses'],
      },
      {
        ru: ['Отпустить лишнее', 'Первое знакомство с мышечным расслаблением.'],
        en: ['Letting go of the extra', 'A first taste of muscle relaxation.'],
        exercises: ['jaw-release', 'pmr-short'],
      },
      {
        ru: ['Внимание к ощущениям', 'Сканирование тела без оценки.'],
        en: ['Attention to sensations', 'A body scan without judgement.'],
        exercises: ['hands-warmth', 'body-scan'],
      },
      {
        ru: ['Мягкое движение', 'Возвращаем подвижность плечам и спине.'],
        en: ['Gentle movement', 'Bringing mobility back to the shoulders and back.'],
        exercises: ['shoulder-release', 'hip-circles'],
      },
      {
        ru: ['Чувства в теле', 'Находим и называем эмоции.'],
        en: ['Feelings in the body', 'Finding and naming emotions.'],
        exercises: ['name-the-feeling', 'self-hug'],
      },
      {
        ru: ['Свой ритуал', 'Собираем короткую личную практику из того, что откликнулось.'],
        en: ['Your own ritual', 'Putting together a short personal practice from what resonated.'],
        exercises: ['breath-4-6', 'posture-check', 'gratitude-body'],
      },
    ],
  },
  {
    order: 2,
    difficulty: 'BEGINNER',
    tags: ['дыхание', 'breath', 'calm'],
    ru: [
      'Спокойное дыхание',
      'Пять дней дыхательных практик: от одной минуты до двадцати. Для тех, кто хочет научиться быстро успокаиваться.',
    ],
    en: [
      'Calm breathing',
      'Five days of breathing practices, from one minute to twenty. For anyone who wants to learn to settle quickly.',
    ],
    days: [
      {
        ru: ['Выдох длиннее вдоха', 'Главный принцип успокаивающего дыхания.'],
        en: ['Exhale longer than inhale', 'The core principle of calming breath.'],
        exercises: ['physiological-sigh', 'breath-4-6'],
      },
      {
        ru: ['Дыхание животом', 'Возвращаем работу диафрагме.'],
        en: ['Belly breathing', 'Letting the diaphragm do its job again.'],
        exercises: ['belly-breathing'],
      },
      {
        ru: ['Ровный квадрат', 'Ритм и внимание.'],
        en: ['An even square', 'Rhythm and attention.'],
        exercises: ['box-breathing'],
      },
      {
        ru: ['Резонанс', 'Длинная спокойная практика.'],
        en: ['Resonance', 'A long quiet practice.'],
        exercises: ['coherent-breathing'],
      },
      {
        ru: ['Дыхание ко сну', 'Закрепляем навык вечером.'],
        en: ['Breathing for sleep', 'Making the skill stick in the evening.'],
        exercises: ['sleep-478', 'belly-breathing'],
      },
    ],
  },
  {
    order: 3,
    difficulty: 'INTERMEDIATE',
    tags: ['спина', 'back', 'movement', 'office'],
    ru: [
      'Свободные плечи и спина',
      'Десять дней мягкого движения для тех, кто много сидит: плечи, шея, позвоночник и таз.',
    ],
    en: [
      'Free shoulders and back',
      'Ten days of gentle movement for people who sit a lot: shoulders, neck, spine and pelvis.',
    ],
    days: [
      {
        ru: ['Проверка позы', 'Замечаем привычные зажимы.'],
        en: ['Posture check', 'Noticing habitual holding.'],
        exercises: ['posture-check', 'shoulder-release'],
      },
      {
        ru: ['Подвижные плечи', 'Круги и раскрытие груди.'],
        en: ['Mobile shoulders', 'Circles and opening the chest.'],
        exercises: ['shoulder-release', 'desk-reset'],
      },
      {
        ru: ['Волна позвоночника', 'Каждый позвонок в движении.'],
        en: ['Spine wave', 'Every vertebra in motion.'],
        exercises: ['spine-wave'],
      },
      {
        ru: ['Таз и поясница', 'Освобождаем нижнюю часть спины.'],
        en: ['Pelvis and lower back', 'Freeing the lower back.'],
        exercises: ['hip-circles', 'spine-wave'],
      },
      {
        ru: ['Цигун', 'Плавные движения в связке с дыханием.'],
        en: ['Qigong', 'Flowing movement paired with the breath.'],
        exercises: ['qigong-back'],
      },
      {
        ru: ['Отдых для спины', 'Расслабление лёжа.'],
        en: ['Rest for the back', 'Relaxation lying down.'],
        exercises: ['pmr-short', 'evening-unwind'],
      },
      {
        ru: ['Утро без скованности', 'Растяжка после сна.'],
        en: ['A morning without stiffness', 'Stretching after sleep.'],
        exercises: ['morning-stretch', 'hip-circles'],
      },
      {
        ru: ['Опора и устойчивость', 'Стоим и чувствуем центр.'],
        en: ['Support and stability', 'Standing and finding the centre.'],
        exercises: ['feet-on-floor', 'tree-standing'],
      },
      {
        ru: ['Снова цигун', 'Повторяем урок с большей лёгкостью.'],
        en: ['Qigong again', 'Repeating the lesson with more ease.'],
        exercises: ['qigong-back', 'jaw-release'],
      },
      {
        ru: ['Итог', 'Свободная связка из любимых движений.'],
        en: ['Wrapping up', 'A free sequence of your favourite movements.'],
        exercises: ['morning-stretch', 'spine-wave', 'shoulder-release', 'gratitude-body'],
      },
    ],
  },
  {
    order: 4,
    difficulty: 'BEGINNER',
    tags: ['сон', 'sleep', 'evening'],
    ru: [
      'Глубокий сон',
      'Неделя вечерних ритуалов, которые помогают замедлиться, выгрузить мысли и мягко заснуть.',
    ],
    en: [
      'Deep sleep',
      'A week of evening rituals that help you slow down, unload your thoughts and fall asleep gently.',
    ],
    days: [
      {
        ru: ['Вечернее замедление', 'Отделяем день от ночи.'],
        en: ['Evening unwind', 'Separating day from night.'],
        exercises: ['evening-unwind'],
      },
      {
        ru: ['Дыхание 4-7-8', 'Простое дыхание для засыпания.'],
        en: ['4-7-8 breathing', 'A simple breath for falling asleep.'],
        exercises: ['sleep-478', 'jaw-release'],
      },
      {
        ru: ['Выгрузить мысли', 'Когда голова не отпускает.'],
        en: ['Unloading thoughts', 'When your head will not let go.'],
        exercises: ['worry-download'],
      },
      {
        ru: ['Тяжесть и тепло', 'Аутогенное расслабление.'],
        en: ['Heaviness and warmth', 'Autogenic relaxation.'],
        exercises: ['autogenic'],
      },
      {
        ru: ['Ночное пробуждение', 'План на случай, если проснулись.'],
        en: ['Waking at night', 'A plan for when you wake up.'],
        exercises: ['night-wake', 'belly-breathing'],
      },
      {
        ru: ['Звук и тишина', 'Слушаем, пока не станет тихо.'],
        en: ['Sound and silence', 'Listening until it is quiet.'],
        exercises: ['singing-bowl', 'gratitude-body'],
      },
      {
        ru: ['Длинное расслабление', 'Полная практика, переходящая в сон.'],
        en: ['Long relaxation', 'A full practice that turns into sleep.'],
        exercises: ['sleep-deep-relax'],
      },
    ],
  },
  {
    order: 5,
    difficulty: 'INTERMEDIATE',
    tags: ['стресс', 'stress', 'resilience'],
    ru: [
      'Устойчивость в стрессе',
      'Две недели, чтобы собрать свой набор инструментов: быстрые техники на день и глубокие практики на вечер.',
    ],
    en: [
      'Steady under stress',
      'Two weeks to build your own toolkit: quick techniques for the day and deeper practices for the evening.',
    ],
    days: [
      {
        ru: ['Скорая помощь', 'Минута, которая меняет состояние.'],
        en: ['First aid', 'One minute that changes your state.'],
        exercises: ['physiological-sigh', 'five-senses'],
      },
      {
        ru: ['Стопы на земле', 'Опора в любой ситуации.'],
        en: ['Feet on the ground', 'Support in any situation.'],
        exercises: ['feet-on-floor'],
      },
      {
        ru: ['Квадратное дыхание', 'Собранность перед важным делом.'],
        en: ['Box breathing', 'Composure before something important.'],
        exercises: ['box-breathing'],
      },
      {
        ru: ['Стряхнуть напряжение', 'Разрядка через тело.'],
        en: ['Shaking off tension', 'Discharging through the body.'],
        exercises: ['shaking-release'],
      },
      {
        ru: ['Назвать чувство', 'Ясность вместо хаоса.'],
        en: ['Name the feeling', 'Clarity instead of chaos.'],
        exercises: ['name-the-feeling', 'inner-weather'],
      },
      {
        ru: ['Расслабление мышц', 'Где я держу стресс?'],
        en: ['Muscle relaxation', 'Where do I hold stress?'],
        exercises: ['pmr-short'],
      },
      {
        ru: ['Отдых', 'Короткий день: только то, что приятно.'],
        en: ['Rest', 'A short day: only what feels good.'],
        exercises: ['self-hug'],
      },
      {
        ru: ['Резонансное дыхание', 'Длинная регуляция.'],
        en: ['Coherent breathing', 'Longer regulation.'],
        exercises: ['coherent-breathing'],
      },
      {
        ru: ['Стойка «дерево»', 'Терпение к ощущениям.'],
        en: ['Tree standing', 'Patience with sensations.'],
        exercises: ['tree-standing'],
      },
      {
        ru: ['Злость без вреда', 'Безопасный выход энергии.'],
        en: ['Anger without harm', 'A safe outlet for energy.'],
        exercises: ['anger-release', 'feet-on-floor'],
      },
      {
        ru: ['Самосострадание', 'Поддержать себя в трудный момент.'],
        en: ['Self-compassion', 'Supporting yourself in a hard moment.'],
        exercises: ['compassion-hand'],
      },
      {
        ru: ['Сканирование', 'Внимательность ко всему телу.'],
        en: ['Scanning', 'Attention to the whole body.'],
        exercises: ['body-scan'],
      },
      {
        ru: ['Глубокий отдых', 'Восстановление после тяжёлой недели.'],
        en: ['Deep rest', 'Recovering after a hard week.'],
        exercises: ['yoga-nidra'],
      },
      {
        ru: ['Мой набор', 'Выберите три практики, которые работают именно для вас.'],
        en: ['My toolkit', 'Pick the three practices that work for you.'],
        exercises: ['physiological-sigh', 'box-breathing', 'self-hug', 'gratitude-body'],
      },
    ],
  },
  {
    order: 6,
    difficulty: 'ADVANCED',
    tags: ['эмоции', 'emotions', 'somatic'],
    ru: [
      'Эмоции в теле',
      'Неделя соматических практик для тех, кто уже знаком с основами: от названия чувства до маятника между напряжением и ресурсом.',
    ],
    en: [
      'Emotions in the body',
      'A week of somatic practices for those who know the basics: from naming a feeling to pendulating between tension and resource.',
    ],
    days: [
      {
        ru: ['Внутренняя погода', 'Исследуем состояние.'],
        en: ['Inner weather', 'Exploring your state.'],
        exercises: ['inner-weather'],
      },
      {
        ru: ['Услышать сердце', 'Интероцепция.'],
        en: ['Hearing the heart', 'Interoception.'],
        exercises: ['heartbeat', 'name-the-feeling'],
      },
      {
        ru: ['Карта тела', 'Подробное сканирование.'],
        en: ['Body map', 'A detailed scan.'],
        exercises: ['body-map'],
      },
      {
        ru: ['Злость', 'Прожить, а не подавить.'],
        en: ['Anger', 'Moving through it instead of holding it down.'],
        exercises: ['anger-release', 'shaking-release'],
      },
      {
        ru: ['Самосострадание', 'Тёплое отношение к себе.'],
        en: ['Self-compassion', 'Warmth towards yourself.'],
        exercises: ['compassion-hand', 'self-hug'],
      },
      {
        ru: ['Маятник', 'Между напряжением и ресурсом.'],
        en: ['Pendulation', 'Between tension and resource.'],
        exercises: ['pendulation'],
      },
      {
        ru: ['Корни', 'Интеграция и заземление.'],
        en: ['Roots', 'Integration and grounding.'],
        exercises: ['grounding-deep', 'gratitude-body'],
      },
    ],
  },
  {
    order: 7,
    difficulty: 'BEGINNER',
    tags: [],
    ru: [
      'Перезагрузка за три дня',
      'Короткий курс для занятой недели: по 10 минут в день, чтобы вернуться к себе.',
    ],
    en: [
      'Three-day reset',
      'A short course for a busy week: 10 minutes a day to come back to yourself.',
    ],
    days: [
      {
        ru: ['Остановиться', 'Дыхание и опора.'],
        en: ['Pause', 'Breath and support.'],
        exercises: ['physiological-sigh', 'feet-on-floor'],
      },
      {
        ru: ['Отпустить', 'Плечи, челюсть, спина.'],
        en: ['Let go', 'Shoulders, jaw, back.'],
        exercises: ['jaw-release', 'desk-reset', 'shoulder-release'],
      },
      {
        ru: ['Вернуться', 'Внимание к себе и благодарность.'],
        en: ['Come back', 'Attention to yourself and gratitude.'],
        exercises: ['posture-check', 'gratitude-body'],
      },
    ],
  },
];

/** What the demo account has done: favourites, and which program it is working through. */
export const DEMO = {
  name: 'Анна',
  favorites: ['breath-4-6', 'shoulder-release', 'body-scan', 'qigong-back', 'sleep-478'],
  // practices on the days before today (0 = today); days 6 and 10 are skipped so streaks differ
  practiceDays: [0, 1, 2, 3, 4, 5, 7, 8, 9, 11, 12, 13],
  rotation: [
    'belly-breathing',
    'breath-4-6',
    'shoulder-release',
    'five-senses',
    'body-scan',
    'morning-stretch',
    'sleep-478',
    'name-the-feeling',
    'qigong-back',
  ],
  programOrder: 1,
  programCompletedDays: [1, 2],
};

/** Pieces for `SEED_EXERCISES` load-test exercises. */
export const GENERATED = {
  ru: [
    'Практика дыхания',
    'Мягкое движение',
    'Сканирование тела',
    'Пауза для опоры',
    'Расслабление плеч',
    'Вечерний ритуал',
  ],
  en: [
    'Breathing practice',
    'Gentle movement',
    'Body scan',
    'Grounding pause',
    'Shoulder relaxation',
    'Evening ritual',
  ],
  tags: ['breath', 'focus', 'calm', 'office', 'sleep', 'movement', 'awareness', 'energy'],
};
