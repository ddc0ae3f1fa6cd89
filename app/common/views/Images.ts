import Triangle_2 from '@/img/Triangle_2.png';
import kcIcon from '@/img/kcicon.png';
import searchIcon from '@/img/searchicon.png';
import clearIcon from '@/img/clear_icon.png';
import unselectedIcon from '@/img/unselectedIcon.png';
import selectedIcon from '@/img/selectedIcon.png';
import selectedMinusIcon from '@/img/selectedIcon-minus.png';
import arrowDown from '@/img/arrow_down.png';
import xlIcon from '@/img/xlicon.png';
import sortNormal from '@/img/ic_sort_normal.png';
import sortAsc from '@/img/ic_sort_asc.png';
import sortDesc from '@/img/ic_sort_desc.png';
import instructions from '@/img/ic_instructions.png';
import instructionsArrow from '@/img/ic_instructions_arrow.png';

/**
 * Shared pictures of the tables, lists and search bars. Each value is the
 * picture's address; draw it with `<Image source={{ uri: Images.common.search_icon }} />`.
 */
export const Images = {
  Triangle_2,
  kcIcon,
  common: {
    search_icon: searchIcon,
    search_del: clearIcon,
    unSelected_icon: unselectedIcon,
    selected_icon: selectedIcon,
    selectedMinus_icon: selectedMinusIcon,
    arrow_down: arrowDown,
    xiala: xlIcon,
    sort_normal: sortNormal,
    sort_asc: sortAsc,
    sort_desc: sortDesc,
    instructions,
    instructions_arrow: instructionsArrow,
  },
} as const;
