/*
 * Imports a month of verses from a CSV file in two steps. Picking a file reads its text into
 * state, "Check the file" sends it with dryRun set and keeps the reply in checked, and the table
 * and the import button are drawn from that reply. The import sends the same month and text again
 * with dryRun off. A new month, a new file, a failure or a finished import clears checked, so
 * another check has to come first.
 */
import { Alert, Button, Card, CardContent, Stack, Table, TableBody, TableCell, TableHead, TableRow, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Title, useNotify } from 'react-admin';
import { apiCall } from '../api_client';
import { thisMonth } from '../months';
import { plainText } from './list_parts';

/**
 * One day of the reply. before is null when the day has no verse yet, shown as "No verse"; after
 * is always there, also for an unchanged day.
 */
interface VerseChange {
  date: string;
  change: 'add' | 'change' | 'same';
  before: { reference: string; text: string } | null;
  after: { reference: string; text: string };
}

interface ImportReply {
  dryRun: boolean;
  changes: VerseChange[];
  written: number;
}

/**
 * Keyed by the values of VerseChange.change; a new kind needs an entry here or its cell stays
 * blank.
 */
const changeNames = { add: 'New', change: 'Changed', same: 'Unchanged' };

/** A month of verses from a CSV file: first a dry run that shows what would change, then the import. */
export const VerseImportPage = () => {
  const notify = useNotify();
  const [month, setMonth] = useState(thisMonth());
  // Holds the text and not the File, so the check and the import send the same content even if the
  // file on disk is edited in between.
  const [file, setFile] = useState<{ name: string; text: string } | null>(null);
  // The last dry run's reply. The import button stays disabled while this is null.
  const [checked, setChecked] = useState<ImportReply | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  // Serves both buttons: true checks, false imports. The server gets the whole file each time, not
  // the list of changes from the check.
  const send = async (dryRun: boolean) => {
    if (!file) return;
    setBusy(true);
    setProblem('');
    try {
      const reply = await apiCall<ImportReply>('/verses/import', { method: 'POST', json: { month, file: file.text, dryRun } });
      if (dryRun) setChecked(reply);
      else {
        // Dropping the reply removes the table and disables the import button, so the same import
        // cannot be clicked twice. The notice counts the days the server reports as written: 1
        // gives "1 day changed", 3 gives "3 days changed".
        setChecked(null);
        notify(`Imported: ${reply.written} day${reply.written === 1 ? '' : 's'} changed.`, { type: 'success' });
      }
    } catch (error) {
      // A table from an earlier check must not stand beside an error, nor leave the import open.
      setChecked(null);
      setProblem((error as Error).message);
    } finally {
      // Runs after success and failure alike, or both buttons would stay disabled.
      setBusy(false);
    }
  };

  // chosen is undefined when the picker is left without a file; file then becomes null and the
  // check button is disabled.
  const pick = async (chosen: File | undefined) => {
    setChecked(null);
    setProblem('');
    setFile(chosen ? { name: chosen.name, text: await chosen.text() } : null);
  };

  // Unchanged days stay in the table but are not counted. With 28 days the same, 2 new and 1
  // changed, the button reads "Import 3 changes"; with nothing to change it is 0 and the button is
  // disabled.
  const changing = checked?.changes.filter((c) => c.change !== 'same').length ?? 0;
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Import a month of verses" />
      <CardContent>
        <Stack spacing={2} sx={{ maxWidth: 960 }}>
          <Typography variant="body2">
            A CSV file whose first line is <code>date,book,chapter,verse,text</code>, then one day of the month per line. Check it first: nothing
            changes until you import.
          </Typography>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <TextField label="Month" type="month" size="small" value={month} onChange={(e) => (setMonth(e.target.value), setChecked(null))} />
            <Button variant="outlined" component="label">
              Choose a file
              <input hidden type="file" accept=".csv,text/csv" aria-label="Verse file" onChange={(e) => void pick(e.target.files?.[0])} />
            </Button>
            <Typography variant="body2">{file?.name ?? 'No file chosen'}</Typography>
          </Stack>
          <Stack direction="row" spacing={2}>
            <Button variant="contained" disabled={!file || busy} onClick={() => void send(true)}>
              Check the file
            </Button>
            <Button variant="contained" color="warning" disabled={!checked || changing === 0 || busy} onClick={() => void send(false)}>
              Import {changing} change{changing === 1 ? '' : 's'}
            </Button>
          </Stack>
          {problem && <Alert severity="error">{problem}</Alert>}
          {checked && (
            <Table size="small" aria-label="What the import would change">
              <TableHead>
                <TableRow>
                  <TableCell>Day</TableCell>
                  <TableCell>Change</TableCell>
                  <TableCell>Now</TableCell>
                  <TableCell>After the import</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {checked.changes.map((c) => (
                  <TableRow key={c.date}>
                    <TableCell>{c.date}</TableCell>
                    <TableCell>{changeNames[c.change]}</TableCell>
                    <TableCell>{c.before ? `${c.before.reference}: ${plainText(c.before.text, 60)}` : 'No verse'}</TableCell>
                    <TableCell>{`${c.after.reference}: ${plainText(c.after.text, 60)}`}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          )}
        </Stack>
      </CardContent>
    </Card>
  );
};
