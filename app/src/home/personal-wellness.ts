/** One personal-wellness tile; its picture carries the caption. */
export interface PersonalWellness {
  readonly number: number;
  readonly image: string;
  /** For screen readers: the caption drawn in the picture. */
  readonly caption: string;
}

export const personalWellnessList: readonly PersonalWellness[] = [
  {
    number: 0,
    image: "assets/images/home_screen_assets/Depression_framed.png",
    caption: "Depression",
  },
  { number: 1, image: "assets/images/home_screen_assets/Anxiety_framed.png", caption: "Anxiety" },
  { number: 2, image: "assets/images/home_screen_assets/stress_frame.png", caption: "Stress" },
  {
    number: 3,
    image: "assets/images/home_screen_assets/meditation_framed.png",
    caption: "Meditation",
  },
  { number: 4, image: "assets/images/home_screen_assets/sleep _framed.png", caption: "Sleep" },
  { number: 5, image: "assets/images/home_screen_assets/ASMR_framed.png", caption: "ASMR" },
];

export interface WellnessSheet {
  readonly title: string;
  readonly paragraphs: readonly [string, string, string];
  /**
   * The route row whose screen "Proceed to exercise" pushes as a page; null for Meditation,
   * whose page has no route.
   */
  readonly topicRoute: string | null;
}

/** The information sheets of tiles 0 to 4, by tile number. */
export const wellnessSheets: Readonly<Record<number, WellnessSheet>> = {
  0: {
    title: "Depression",
    paragraphs: [
      "Depression is a psychological disorder characterized by persistent and prolonged sadness lasting for a minimum of two weeks",
      "It arises from unresolved emotional breakdowns triggered by various factors, including the loss of loved ones, traumatic experiences, or regrets related to past mistakes. ",
      "Common symptoms of depression include enduring feelings of sadness, a diminished interest or enjoyment in activities, and experiencing fatigue and a lack of energy.",
    ],
    topicRoute: "depressionpage",
  },
  1: {
    title: "Manage Anxiety",
    paragraphs: [
      "Anxiety disorder frequently encompasses prolonged and excessive concerns that disrupt your everyday functioning.",
      "Physical manifestations may include restlessness, a constant sense of unease, or heightened fatigue",
      "Challenges with concentration, muscle tension, and sleep disturbances are also common.",
    ],
    topicRoute: "anxietypage",
  },
  2: {
    title: "Stress",
    paragraphs: [
      "Stress is a natural response to the demands of everyday life",
      "It affects various systems in our body, impacting our emotions and behaviors",
      "Additionally, excessive stress, known as distress, can increase the likelihood of developing conditions such as anxiety, depression, substance abuse, and more",
    ],
    topicRoute: "stresspage",
  },
  3: {
    title: "Meditation",
    paragraphs: [
      "Meditation is a practice that involves training the mind to focus and achieve a state of mental clarity and calm",
      "It benefits the mind by reducing stress enhancing self-awareness, improving concentration, and fostering a positive outlook",
      "Meditation promotes overall well-being and a healthier mind-body connection.",
    ],
    topicRoute: null,
  },
  4: {
    title: "Sleep",
    paragraphs: [
      "Sleep is a dynamic state of unconsciousness where the body and brain undergo repair, bolster the immune system, and rejuvenate the systems responsible for emotional regulation and memory control",
      "Irregular sleep patterns can lead to various physical and psychological discomforts, including headaches, racing thoughts, and irritability",
      "Several factors can contribute to the development of sleep disorders.",
    ],
    topicRoute: "sleeppage",
  },
};
