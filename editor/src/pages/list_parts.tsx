import { Chip } from '@mui/material';
import { FunctionField, SelectInput, TextInput, type RaRecord } from 'react-admin';
import { thisMonth } from '../months';

/** The month a list shows, always in view. */
export const monthFilter = <TextInput key="month" source="month" label="Month" type="month" alwaysOn />;
export const monthDefaults = () => ({ month: thisMonth() });

/** The calendars the engine knows; other countries keep the General Roman Calendar. */
export const countryChoices = [
  { id: 'US', name: 'United States' },
  { id: 'CA', name: 'Canada' },
  { id: 'ZZ', name: 'Other countries (General Roman Calendar)' },
];
export const countryFilter = <SelectInput key="country" source="country" label="Country" choices={countryChoices} alwaysOn />;

/** "Scheduled" on items dated after the server's today: stored, not shown to readers yet. */
export const ScheduledField = ({ label = 'Shown' }: { label?: string }) => (
  <FunctionField
    label={label}
    render={(record: RaRecord) =>
      record.scheduled ? <Chip size="small" color="warning" label="Scheduled" /> : record.date && (record.reference ?? true) ? 'Shown' : ''
    }
  />
);

/** A picture of the record, described for those who cannot see it. */
export const PictureField = ({ source, label, describe, height }: { source: string; label: string; describe: (r: RaRecord) => string; height: number }) => (
  <FunctionField
    label={label}
    render={(r: RaRecord) => <img src={r[source]} alt={describe(r)} style={{ height, maxWidth: '100%', objectFit: 'cover', display: 'block' }} />}
  />
);

/** Markup as plain text, for a short look in a list. */
export const plainText = (html: string, length = 90) => {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.length > length ? `${text.slice(0, length)}…` : text;
};
