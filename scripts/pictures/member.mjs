// Pictures of the member screens: the channel tree's fold marks (a plus in a
// box while a row is folded, a minus once it shows its children).
const BLUE = '#378CF1';

const box = `<rect x="0.75" y="0.75" width="13.5" height="13.5" rx="2" fill="#FFFFFF" stroke="${BLUE}" stroke-width="1.5"/>`;

export const memberPictures = {
  'tree-icon01': [
    15,
    15,
    `${box}<path d="M4 7.5h7M7.5 4v7" stroke="${BLUE}" stroke-width="1.5" stroke-linecap="round"/>`,
  ],
  'tree-icon02': [15, 15, `${box}<path d="M4 7.5h7" stroke="${BLUE}" stroke-width="1.5" stroke-linecap="round"/>`],
};
