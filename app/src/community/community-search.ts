/** One tile of the community directory; `name` is also the room's group id and title. */
export interface CommunitySearchResultModel {
  name: string;
  tagline: string;
  picture: string;
}

const pictures = "assets/images/home_screen_assets";

/**
 * The directory's tiles, in display order. "Domestic Violence " keeps its trailing blank: its
 * room is its own, not the default group "Domestic Violence Survivors".
 */
export const searchList: readonly CommunitySearchResultModel[] = [
  {
    name: "Trafficked Survivors",
    tagline: "Reclaiming Our Lives One Story At A Time",
    picture: `${pictures}/community_image2.png`,
  },
  {
    name: "PTSD",
    tagline: "Healing Through Shared Stories And Support",
    picture: `${pictures}/community_image_healing.png`,
  },
  {
    name: "Rape Survivors",
    tagline: "A Safe Space For Survivor Support and empowerment",
    picture: `${pictures}/community_images_rape.png`,
  },
  {
    name: "Post Partum Depression",
    tagline: "Navigating The Shadows, Embracing Light",
    picture: `${pictures}/community_image_PPD.png`,
  },
  {
    name: "Domestic Violence ",
    tagline: "Find Strength, Hope and New beginnings",
    picture: `${pictures}/community_image_dv.png`,
  },
  {
    name: "New Moms",
    tagline: "From Sleepless Nights to Joyful Insights",
    picture: `${pictures}/community_image_new_moms.png`,
  },
  {
    name: "Africans in the Diaspora",
    tagline: "Enjoy a feeling of home, meet the tribe!",
    picture: `${pictures}/africans-in_diaspora.png`,
  },
  {
    name: "Grief-Trauma",
    tagline: "Meet new people, make cool new friends",
    picture: `${pictures}/widows_widowere.png`,
  },
];
