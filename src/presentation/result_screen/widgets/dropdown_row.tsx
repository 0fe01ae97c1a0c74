/*
 * Draws a labelled drop-down from a list of codes and reports the code picked. The selected code
 * is turned into a position in the list, that position travels through the select as a string, and
 * the change handler turns it back into a code for the caller. When the caller can tell which
 * codes have data, the list is regrouped first, so positions refer to the order drawn and not to
 * the order passed in.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Code, Names } from '../../../data/models/dataflow/dataflow_response';
import { FontFamilies } from '../../../theme/fonts';
import { interfaceLanguage, localizedName } from '../../../localization/localized_name';
import { ui } from '../../../theme/palette';
import { tr } from '../../../platform/i18n';

function labelText(label: string, names: Names | undefined): string {
  // Only a missing translation falls back to the plain label; an empty one would be shown as it
  // is.
  return names?.[interfaceLanguage()] ?? label;
}

function NoDataMark() {
  return (
    <Box component="span" sx={{ ml: 1, fontSize: 12, fontStyle: 'italic', color: ui.textMuted }}>
      {`(${tr('no_data_for_choice')})`}
    </Box>
  );
}

/** A label and a drop-down list of codes. */
export function DropdownRow({
  label,
  names,
  options,
  selected,
  onChange,
  hasData,
}: {
  label: string;
  names?: Names;
  options: readonly Code[];
  selected: Code;
  onChange: (code: Code) => void;
  /** Values with no row under the other choices: listed after the others, marked. */
  hasData?: (code: Code) => boolean;
}) {
  const labelId = useId();
  if (hasData) {
    // Stable: the values with data first, each group in its own order.
    const withData = options.filter((o) => hasData(o));
    // Reassigned before any position is taken, since the value, the menu items and the change
    // handler all index this list. With [a, b, c] and no data for b it becomes [a, c, b], so c has
    // value "1".
    options = [...withData, ...options.filter((o) => !hasData(o))];
  }
  const noData = (o: Code | undefined) => o !== undefined && hasData !== undefined && !hasData(o);
  const index = options.indexOf(selected);
  // A selected code that is another object with the same id still matches; codes without an id
  // match by identity only. No match gives -1 and an empty selection.
  const byId = index >= 0 ? index : options.findIndex((o) => o.id !== undefined && o.id === selected.id);
  const text = labelText(label, names);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Typography
        id={labelId}
        component="span"
        sx={{ fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 14, color: ui.textBody, whiteSpace: 'nowrap' }}
      >
        {`${text} :  `}
      </Typography>
      <Select
        size="small"
        fullWidth
        value={byId >= 0 ? String(byId) : ''}
        onChange={(event) => {
          // Undoes the String(i) of the menu items; a position outside the list reports nothing.
          const next = options.at(Number(event.target.value));
          if (next) onChange(next);
        }}
        labelId={labelId}
        renderValue={(v) => (
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
            <bdi>{localizedName(options[Number(v)])}</bdi>
            {noData(options[Number(v)]) ? <NoDataMark /> : null}
          </span>
        )}
        sx={{ flex: 1, minWidth: 0, backgroundColor: ui.surface }}
      >
        {options.map((o, i) => (
          <MenuItem
            key={`${o.id ?? ''}-${i}`}
            value={String(i)}
            data-has-data={hasData ? String(!noData(o)) : undefined}
            sx={{ minHeight: 48 }}
          >
            <bdi>{localizedName(o)}</bdi>
            {noData(o) ? <NoDataMark /> : null}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
