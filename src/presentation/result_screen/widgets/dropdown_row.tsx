import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { Code, Names } from '../../../data/models/dataflow/dataflow_response';
import { FontFamilies } from '../../../theme/fonts';
import { interfaceLanguage, localizedName } from '../../../localization/localized_name';

function labelText(label: string, names: Names | undefined): string {
  return names?.[interfaceLanguage()] ?? label;
}

/** A label and a drop-down list of codes. */
export function DropdownRow({
  label,
  names,
  options,
  selected,
  onChange,
}: {
  label: string;
  names?: Names;
  options: readonly Code[];
  selected: Code;
  onChange: (code: Code) => void;
}) {
  const labelId = useId();
  const index = options.indexOf(selected);
  const byId = index >= 0 ? index : options.findIndex((o) => o.id !== undefined && o.id === selected.id);
  const text = labelText(label, names);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
      <Typography id={labelId} component="span" sx={{ fontFamily: FontFamilies.poppins, fontWeight: 600, fontSize: 14, color: '#424242', whiteSpace: 'nowrap' }}>
        {`${text} :  `}
      </Typography>
      <Select
        size="small"
        fullWidth
        value={byId >= 0 ? String(byId) : ''}
        onChange={(event) => {
          const next = options[Number(event.target.value)];
          if (next) onChange(next);
        }}
        labelId={labelId}
        renderValue={(v) => <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>{localizedName(options[Number(v)])}</span>}
        sx={{ flex: 1, minWidth: 0, backgroundColor: '#ffffff' }}
      >
        {options.map((o, i) => (
          <MenuItem key={`${o.id ?? ''}-${i}`} value={String(i)}>
            {localizedName(o)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
