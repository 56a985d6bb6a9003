import type { ImageSourcePropType } from 'react-native';
import { AccountPictures } from '../account/AccountPictures';

function svg(markup: string): ImageSourcePropType {
  return { uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` };
}

// A dashed tile with a camera and a plus: "add a screenshot".
const upload = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="1" y="1" width="94" height="94" rx="10" fill="#F7F8FA" stroke="#D0D0D0" stroke-width="1.5" stroke-dasharray="5 4"/>
<path d="M34 40h6l3-5h10l3 5h6a3 3 0 0 1 3 3v17a3 3 0 0 1-3 3H34a3 3 0 0 1-3-3V43a3 3 0 0 1 3-3z" fill="none" stroke="#A2A2A2" stroke-width="2.4" stroke-linejoin="round"/>
<circle cx="48" cy="51" r="6" fill="none" stroke="#A2A2A2" stroke-width="2.4"/>
<circle cx="68" cy="30" r="9" fill="#FF621E"/><path d="M68 25.5v9M63.5 30h9" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;

// The promoter card: a warm sky with calendar sheets drifting up, the word mark, and a deep
// orange hillside low down where the page writes its white texts and buttons.
const promoteCard = `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="601" viewBox="0 0 375 601" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8E4A"/><stop offset=".5" stop-color="#FFB77E"/><stop offset="1" stop-color="#FFD9B3"/></linearGradient>
<linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF7434"/><stop offset="1" stop-color="#F0520F"/></linearGradient>
</defs>
<rect width="375" height="601" fill="url(#sky)"/>
<circle cx="292" cy="86" r="46" fill="#FFF3E6" opacity=".5"/>
<g fill="#fff" opacity=".92">
<rect x="46" y="70" width="62" height="58" rx="9" transform="rotate(-10 77 99)"/>
<rect x="250" y="160" width="48" height="44" rx="8" transform="rotate(12 274 182)"/>
<rect x="150" y="40" width="36" height="33" rx="6" transform="rotate(-6 168 56)" opacity=".7"/>
</g>
<g fill="#FF621E" opacity=".85">
<rect x="46" y="70" width="62" height="15" rx="7" transform="rotate(-10 77 99)"/>
<rect x="250" y="160" width="48" height="12" rx="6" transform="rotate(12 274 182)"/>
</g>
<text x="187.5" y="252" text-anchor="middle" font-family="Helvetica Neue, Arial, sans-serif" font-size="38" font-weight="700" letter-spacing="3" fill="#fff">Plendora</text>
<path d="M0 318c70-34 140-40 210-20s120 16 165-6v309H0z" fill="#FF9A5C" opacity=".75"/>
<path d="M0 350c80-30 160-26 230-4s110 18 145 2v253H0z" fill="url(#hill)"/>
</svg>`;

/** Pictures of the feedback, promoter and about pages. */
export const SettingPictures = {
  logo: AccountPictures.logo,
  upload: svg(upload),
  promoteCard: svg(promoteCard),
};
