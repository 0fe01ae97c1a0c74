import type { SideTexts } from '../side_text';

/** Texts of the area comparison (a result table as one bar chart), in English. */
export const compareTranslations: SideTexts = {
  en_GB: {
    compare: 'Compare',
    compare_title: 'Area comparison',
    compare_all_areas: 'Every area of the table',
    compare_show_all: 'Show all',
    compare_show_ends: 'Top and bottom only',
    compare_hidden: 'areas hidden between the top and the bottom',
    compare_area: 'Area',
    compare_rank: 'Rank',
    compare_national: 'national',
    compare_selected: 'selected area',
    compare_chart: 'Horizontal bars',
    compare_highest: 'highest',
    compare_lowest: 'lowest',
    compare_without_value: 'without a figure',
    compare_mixed_scales: 'The lines of the table are not all in the same unit or multiplier.',
    compare_scale_shown: 'Compared here: the lines in',
    compare_other_scale: 'lines in another scale are left out',
  },
};
