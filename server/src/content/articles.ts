/**
 * Solvara's articles of the day, written for the app. Each has a two-sentence summary (the
 * card's "content"), a page of its own at /articles/<slug> and a picture at /articles/<slug>.svg.
 */

export interface Article {
  /** Stable forever: it is the article's address and its id. */
  slug: string;
  title: string;
  /** Two sentences shown on the home card. */
  summary: string;
  paragraphs: string[];
  /** A small list of things to try, shown under the text. */
  tryThis: string[];
  /** Colours of the picture. */
  palette: [string, string, string];
  /** Which simple drawing the picture uses. */
  motif: "sun" | "moon" | "waves" | "leaf" | "hills" | "circles" | "path";
}

export const ARTICLES: readonly Article[] = [
  {
    slug: "box-breathing",
    title: "Box Breathing for Busy Minds",
    summary:
      "Box breathing is a four-count pattern that gives a racing mind something steady to follow. A few rounds can lower your heart rate and make the next decision feel more manageable.",
    paragraphs: [
      "When stress rises, breathing often becomes quick and shallow without us noticing. Slowing the breath on purpose sends a signal to the body that it is safe to settle, and the mind usually follows a little later.",
      "Box breathing has four equal sides: breathe in for four counts, hold for four, breathe out for four, hold for four. Picture tracing the edges of a square as you go. If four feels too long, use three; the even rhythm matters more than the number.",
      "Try it for two to four minutes. It is normal for thoughts to wander; when you notice, simply go back to the next side of the square. Many people find it helpful before a meeting, an exam, a difficult conversation or bed.",
      "If you feel light-headed, return to normal breathing. Breathing exercises are a tool for the moment, not a cure for everything, and it is always okay to also reach out to someone.",
    ],
    tryThis: [
      "Set a two-minute timer and do four slow squares.",
      "Pair each side of the square with a wall of the room you are in.",
      "Open Solvara's breathing exercises for a guided version.",
    ],
    palette: ["#3E84DC", "#9CC3F2", "#EAF3FD"],
    motif: "circles",
  },
  {
    slug: "wind-down-routine",
    title: "Building a Wind-Down Routine",
    summary:
      "Sleep often comes more easily when the hour before bed follows a familiar pattern. A short, gentle routine tells your body that the day is ending.",
    paragraphs: [
      "Our bodies like cues. When the same calm activities happen in the same order each night, the brain starts to link them with sleep, and falling asleep can take less effort.",
      "A wind-down routine does not need to be long. Dim the lights, put the phone out of reach, wash your face, and do one quiet thing you enjoy, such as reading a few pages, stretching or listening to a calm track.",
      "Try to get up at roughly the same time each day, even after a poor night. A steady wake-up time is one of the strongest anchors for the body clock.",
      "If you lie awake for a long time, it can help to get up, do something calm in low light, and return to bed when you feel sleepy. If sleep problems last for weeks, talking to a doctor is a good step.",
    ],
    tryThis: [
      "Choose three calm steps and do them in the same order tonight.",
      "Put your phone to charge outside the bedroom.",
      "Try one of Solvara's sleep sounds as the last step.",
    ],
    palette: ["#1F3C73", "#5B7FC7", "#DCE6F7"],
    motif: "moon",
  },
  {
    slug: "naming-feelings",
    title: "Name It to Tame It",
    summary:
      "Putting a feeling into words can take a little of its power away. Naming what you feel is a simple first step toward choosing what to do next.",
    paragraphs: [
      'Strong emotions can feel like weather that takes over the whole sky. Research on emotion labelling suggests that simply describing a feeling, for example saying "I feel anxious" or "I feel let down", can reduce how intense it feels.',
      'Try to be specific. "Bad" could mean tired, lonely, embarrassed, worried or overwhelmed, and each of these points to a different kind of care. A tired person needs rest; a lonely one may need a message to a friend.',
      "You can also notice where a feeling lives in the body: a tight chest, a heavy stomach, clenched shoulders. Noticing without judging gives you a moment of distance.",
      "Solvara's mood check-in and journal are built for exactly this. Over days, the entries can show patterns that are hard to see in the moment.",
    ],
    tryThis: [
      'Finish the sentence "Right now I feel…" with two different words.',
      "Record today's mood on the home screen.",
      "Look back over a week of your journal and notice any pattern.",
    ],
    palette: ["#04A472", "#7ED9B7", "#E6F8F1"],
    motif: "leaf",
  },
  {
    slug: "worry-time",
    title: "Giving Worry a Time Slot",
    summary:
      "Worry tends to spread across the whole day when it has no boundaries. Setting aside a short, fixed worry time can free up the rest of your hours.",
    paragraphs: [
      "Worry tries to be helpful: it wants to prepare us for problems. But when it runs all day, it steals attention from everything else and rarely produces a plan.",
      "Worry time is a simple technique. Choose fifteen minutes at the same time each day, not too close to bedtime. When a worry pops up outside that slot, jot it down in a few words and tell yourself you will give it proper attention later.",
      "During worry time, go through the list. For each item ask: is this something I can act on? If yes, write one small next step. If not, practise letting it be there without solving it.",
      "Many people find that by the time worry time arrives, some items have already lost their urgency. If worry feels impossible to put aside, that is a good reason to talk with a professional.",
    ],
    tryThis: [
      "Pick a fifteen-minute worry slot for tomorrow.",
      "Keep a small note of worries as they come up today.",
      "Write one next step for one worry you can act on.",
    ],
    palette: ["#6A5ACD", "#B3A9F0", "#F0EEFC"],
    motif: "path",
  },
  {
    slug: "small-walks",
    title: "The Power of a Ten-Minute Walk",
    summary:
      "A short walk is one of the easiest ways to shift a heavy mood. Moving your body and changing your surroundings can give your thoughts fresh air too.",
    paragraphs: [
      "You do not need a gym or a plan to feel some of the benefits of movement. Even ten minutes of walking can lift energy and ease tension for many people.",
      "Walking outside adds daylight and a change of scene, both of which help the body clock and can interrupt a loop of worrying thoughts. If going out is hard, walking around your home or up and down stairs still counts.",
      "Try walking with attention: notice five things you can see, four you can hear and three you can feel, such as the ground under your feet or the air on your skin.",
      "On low days, aim for the smallest version that feels possible. Putting on shoes and stepping outside the door is already a start.",
    ],
    tryThis: [
      "Take a ten-minute walk before or after a meal.",
      "Leave your headphones at home once and listen to your surroundings.",
      "Invite someone to walk with you.",
    ],
    palette: ["#2E9E5B", "#9ED8A9", "#EEF8F0"],
    motif: "hills",
  },
  {
    slug: "kind-self-talk",
    title: "Talking to Yourself Like a Friend",
    summary:
      "The voice in our heads is often harsher than anything we would say to someone we love. Practising kinder self-talk can make setbacks easier to recover from.",
    paragraphs: [
      "Self-criticism can feel like motivation, but it often leaves people more anxious and less willing to try again. Self-compassion is not letting yourself off the hook; it is treating your struggles with the same warmth you would offer a friend.",
      'Next time you notice a harsh thought, such as "I always mess things up", pause and ask what you would say to a friend in the same situation. Then try saying that to yourself, even if it feels awkward.',
      "It helps to remember that everyone makes mistakes and has hard seasons. Struggling is part of being human, not proof that something is wrong with you.",
      "Kind self-talk is a skill. It gets easier with practice, and small moments count: a gentle word after a bad meeting, or a thank-you to yourself for trying.",
    ],
    tryThis: [
      "Write down one harsh thought and rewrite it as a friend would.",
      'Place a hand on your chest and say "This is hard, and I am doing my best."',
      "Notice one thing you handled well today.",
    ],
    palette: ["#E0719B", "#F3B9CE", "#FCEEF3"],
    motif: "sun",
  },
  {
    slug: "staying-connected",
    title: "Staying Connected When You Feel Alone",
    summary:
      "Loneliness is common and says nothing bad about you. Small, regular moments of contact can slowly make the world feel warmer again.",
    paragraphs: [
      "Loneliness is the gap between the connection we have and the connection we want. You can feel it in a crowded room, and you can feel it when life changes, after a move, a break-up or a loss.",
      "Reaching out can feel risky, so start small. Send a short message to someone you have not spoken to in a while, reply to a group chat, or say hello to a neighbour. Connection grows through many small moments rather than one big one.",
      "Shared interests make it easier: a class, a volunteer shift, a walking group or an online community around something you enjoy. Solvara's community groups are one place to meet people who understand.",
      "If loneliness feels heavy or lasts a long time, talking with a therapist can help untangle what is in the way. You deserve to feel connected.",
    ],
    tryThis: [
      'Send one message that starts with "I was thinking of you…"',
      "Join a Solvara community group and read a few posts.",
      "Plan one small social thing for this week.",
    ],
    palette: ["#F08A24", "#F7C189", "#FEF3E7"],
    motif: "circles",
  },
  {
    slug: "grounding-5-4-3-2-1",
    title: "Grounding with 5-4-3-2-1",
    summary:
      "Grounding exercises bring your attention back to the present when anxiety pulls it elsewhere. The 5-4-3-2-1 method uses your senses as an anchor.",
    paragraphs: [
      "During anxiety or panic, the mind races ahead to what might happen. Grounding gently brings it back to what is actually here, right now.",
      "The 5-4-3-2-1 method is easy to remember. Name five things you can see, four things you can feel, three things you can hear, two things you can smell and one thing you can taste. Say them out loud or in your head, slowly.",
      "There is no need to do it perfectly. If you get stuck, repeat a sense or simply describe one object in detail: its colour, shape and texture.",
      "Grounding works well alongside slow breathing. If panic attacks happen often, a doctor or therapist can help you understand them and find longer-term support.",
    ],
    tryThis: [
      "Practise 5-4-3-2-1 once today while you feel calm, so it is familiar later.",
      "Keep a small object with an interesting texture in your pocket.",
      "Combine the exercise with a few slow breaths.",
    ],
    palette: ["#0F8B8D", "#7FCDCE", "#E6F6F6"],
    motif: "waves",
  },
  {
    slug: "study-stress",
    title: "Handling Study and Work Pressure",
    summary:
      "Deadlines and expectations can pile up until everything feels urgent. Breaking work into small pieces and protecting your breaks helps you keep going without burning out.",
    paragraphs: [
      "Pressure is a normal part of study and work, and a little of it can even sharpen focus. Problems begin when it never lets up and rest starts to feel undeserved.",
      "When everything feels urgent, write it all down and choose the one task that matters most today. Break it into steps small enough to start in five minutes. Starting is often the hardest part.",
      "Work in focused blocks, for example twenty-five minutes of work and five minutes of rest, and take a longer break every couple of hours. Breaks are not wasted time; they are when the brain recovers.",
      "If you feel stuck, talk to a teacher, manager or colleague early. Most people would rather help with a problem than discover it late. And if pressure starts to affect sleep, appetite or mood for weeks, it is worth talking to a professional.",
    ],
    tryThis: [
      "List today's tasks and circle just one.",
      "Set a timer for a twenty-five-minute focus block.",
      "Plan a real break: away from the screen, with a drink of water.",
    ],
    palette: ["#3E84DC", "#F5B942", "#FDF6E6"],
    motif: "path",
  },
  {
    slug: "gentle-mornings",
    title: "A Gentler Start to the Day",
    summary:
      "The first minutes after waking can set the tone for the hours that follow. A calm, unhurried start gives your mind a softer landing.",
    paragraphs: [
      "Many of us reach for the phone before we are fully awake, and the day begins with messages, news and other people's demands. A few quiet minutes first can make a real difference.",
      "Try opening the curtains for daylight, drinking a glass of water and stretching for a minute before looking at a screen. Light in the morning helps set the body clock for better sleep later.",
      'You might also choose one intention for the day, something simple like "I will take my lunch break" or "I will be patient with myself".',
      "On hard mornings, lower the bar. Getting up and getting dressed is an achievement on some days, and it is okay to count it.",
    ],
    tryThis: [
      "Wait five minutes after waking before checking your phone.",
      "Let daylight in as soon as you get up.",
      "Read today's affirmation in Solvara and choose one intention.",
    ],
    palette: ["#F5A623", "#FAD38B", "#FFF7E8"],
    motif: "sun",
  },
  {
    slug: "grief-and-loss",
    title: "Making Room for Grief",
    summary:
      "Grief is the natural response to losing someone or something that mattered. There is no right timeline, and it is okay for it to come in waves.",
    paragraphs: [
      "Grief can follow a death, but also the end of a relationship, a move, a lost job or a change in health. It can show up as sadness, anger, numbness, guilt or even relief, sometimes all in one day.",
      "People often expect grief to follow neat stages, but for most it comes in waves. A song, a smell or a date can bring it rushing back long after the loss. This is not a step backwards; it is a sign of how much something mattered.",
      "Look after the basics: sleep, food, a little movement and time with people who let you talk, or simply sit with you. Rituals can help too, like writing a letter, visiting a meaningful place or keeping a small reminder.",
      "If grief feels unbearable, or you cannot manage daily life after many months, a grief counsellor or therapist can walk alongside you. You do not have to carry it alone.",
    ],
    tryThis: [
      "Write down one memory you want to keep.",
      "Tell someone you trust how you are really doing.",
      "Let yourself have a quiet moment without having to feel better.",
    ],
    palette: ["#7A869A", "#BCC6D6", "#F1F4F8"],
    motif: "moon",
  },
  {
    slug: "healthy-boundaries",
    title: "Setting Boundaries That Protect Your Peace",
    summary:
      "Boundaries are the limits that let you care for others without losing yourself. Saying them clearly and kindly is a skill anyone can practise.",
    paragraphs: [
      "A boundary is simply a statement of what you are and are not okay with: how much time you can give, what kind of language you accept, when you are available. Boundaries protect relationships by making expectations clear.",
      'Setting one can feel uncomfortable, especially if you are used to pleasing others. Start with small ones and use plain words: "I can\'t take this on this week" or "I\'d like to talk about this when we\'re both calm".',
      "You do not need to over-explain. A short reason is fine, and so is no reason. Other people's disappointment does not mean you did something wrong.",
      "If someone repeatedly ignores your boundaries, or you feel afraid of how they will react, that is important information. Talking to someone you trust or a professional can help you decide what to do next.",
    ],
    tryThis: [
      "Notice one situation this week where you wanted to say no.",
      "Practise a boundary sentence out loud.",
      "Protect one hour this week that is just for you.",
    ],
    palette: ["#8E44AD", "#C99BDD", "#F6EEFA"],
    motif: "hills",
  },
  {
    slug: "mindful-minute",
    title: "One Mindful Minute",
    summary:
      "Mindfulness does not require an hour of silence or a special place. A single minute of full attention can reset a busy day.",
    paragraphs: [
      "Mindfulness means paying attention to the present moment on purpose, with curiosity rather than judgement. It is less about emptying the mind and more about noticing what is already there.",
      "Try this: for one minute, pay attention to your breath. Notice the air coming in and going out, the rise and fall of your chest. When your mind wanders, which it will, gently bring it back. That bringing back is the exercise.",
      "You can also practise with everyday actions: drinking a cup of tea, washing your hands, or walking to the bus. Notice the temperature, the sounds, the small sensations.",
      "Regular short practice tends to help more than rare long sessions. Solvara's meditation page has guided audio if you would like a voice to follow.",
    ],
    tryThis: [
      "Set a one-minute timer and follow your breath.",
      "Drink your next drink slowly, noticing its taste and warmth.",
      "Try a guided meditation track in Solvara.",
    ],
    palette: ["#16A085", "#8FD3C3", "#E9F7F3"],
    motif: "waves",
  },
  {
    slug: "when-to-get-help",
    title: "When to Reach Out for Professional Help",
    summary:
      "Self-care helps, but some struggles need more support than an app or a good night's sleep can give. Knowing the signs makes it easier to reach out in time.",
    paragraphs: [
      "Everyone has hard days. It may be time to talk to a professional when low mood, worry or stress lasts for more than two weeks, gets in the way of work, study, sleep or relationships, or when things that used to help no longer do.",
      "Other signs include pulling away from people, using alcohol or other substances to cope, or feeling hopeless about the future. You do not need to wait until things are very bad; earlier support is often easier.",
      "A doctor, a counsellor or a therapist can help you understand what is going on and find a plan that fits you. Solvara's therapist page lets you book a session.",
      "If you ever think about ending your life or are in danger, contact your local emergency number or a crisis line right away, or tell someone you trust. Solvara's SOS screen is always one tap away.",
    ],
    tryThis: [
      "Write down what you would like help with, in a few sentences.",
      "Look at Solvara's therapist plans.",
      "Save your local emergency number in your phone.",
    ],
    palette: ["#3E84DC", "#04D486", "#E8F6F5"],
    motif: "path",
  },
  {
    slug: "digital-breaks",
    title: "Taking Breaks from the Screen",
    summary:
      "Endless scrolling can leave us more tired and anxious than before. Short, planned breaks from screens give your attention a chance to recharge.",
    paragraphs: [
      "Phones are built to hold attention, and it is easy to pick one up for a minute and look up half an hour later. Feeds full of news and comparisons can quietly raise stress.",
      "Rather than quitting altogether, try small changes: turn off non-essential notifications, keep the phone out of reach during meals, or set a time each evening after which you stop checking messages.",
      "Notice how you feel after different kinds of screen time. A video call with a friend may leave you lighter, while scrolling may leave you drained. Keep more of the first kind.",
      "Fill the space with something restful: a walk, a book, music or a chat. The goal is not perfection but a little more choice over where your attention goes.",
    ],
    tryThis: [
      "Turn off notifications for one app you do not need alerts from.",
      "Have one meal today without a screen.",
      "Set a gentle evening cut-off time for checking messages.",
    ],
    palette: ["#34495E", "#95A5B8", "#EEF1F4"],
    motif: "leaf",
  },
];
