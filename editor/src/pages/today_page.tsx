/*
 * Previews the poster, feast and verse for one date and country. Both choices are component state,
 * and a change to either runs the effect, which asks the server for that day and stores the reply
 * in view or the error text in problem. The country is also written to countryChoice, so it
 * outlives this page, while the date starts again from today on each visit.
 */
import { Alert, Card, CardContent, CardMedia, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title } from 'react-admin';
import { apiCall } from '../api_client';
import { countryChoice, today } from '../months';
import { countryChoices, plainText } from './list_parts';

/**
 * Each part is null on its own when the day has none, and the page then shows a sentence in its
 * place, such as "No poster by this date."
 */
interface TodayView {
  poster: { date: string; picture: string } | null;
  feast: { name: string; dayLine: string; description: string; picture: string } | null;
  verse: { reference: string; text: string } | null;
}

/** The home tab as a reader in a chosen country sees it on a chosen date. */
export const TodayPage = () => {
  // The date box passes on only non-empty values, so clearing it keeps the last date and the
  // request below never goes out without one.
  const [date, setDate] = useState(today());
  // countryChoice is a plain module variable and cannot trigger a render, so the picker sets both:
  // the variable for later pages, this state for the request.
  const [country, setCountry] = useState(countryChoice.get());
  // Null until the first reply, which keeps the three cards off the page.
  const [view, setView] = useState<TodayView | null>(null);
  const [problem, setProblem] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect alone. If the user moves from the 1st to the 2nd before
    // the first reply is in, the cleanup turns the first run's flag false and its late reply or
    // error is dropped, so it cannot overwrite the 2nd.
    let current = true;
    setProblem('');
    apiCall<TodayView>(`/today?date=${date}&country=${country}`).then(
      (reply) => current && setView(reply),
      (error: Error) => current && setProblem(error.message),
    );
    return () => {
      current = false;
    };
  }, [date, country]);

  return (
    <Stack spacing={2} sx={{ mt: 2, maxWidth: 720 }}>
      <Title title="Today" />
      <Stack direction="row" spacing={2}>
        <TextField label="Date" type="date" size="small" value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
        <TextField
          select
          label="Country"
          size="small"
          value={country}
          onChange={(e) => (countryChoice.set(e.target.value), setCountry(e.target.value))}
          sx={{ minWidth: 280 }}
        >
          {countryChoices.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
        </TextField>
      </Stack>
      {problem && <Alert severity="error">{problem}</Alert>}
      {view && (
        <>
          <Card aria-label="Poster">
            {view.poster ? <CardMedia component="img" image={view.poster.picture} alt={`Poster of ${view.poster.date}`} sx={{ maxHeight: 360, objectFit: 'contain' }} /> : null}
            <CardContent>
              <Typography variant="overline">Poster</Typography>
              <Typography>{view.poster ? `The poster of ${view.poster.date}` : 'No poster by this date.'}</Typography>
            </CardContent>
          </Card>
          <Card aria-label="Feast of the day">
            <CardContent>
              <Typography variant="overline">Feast of the day</Typography>
              <Typography variant="h6">{view.feast?.name ?? 'No celebration'}</Typography>
              {view.feast && <Typography variant="body2">{view.feast.dayLine}</Typography>}
              {view.feast && <Typography variant="body2" sx={{ mt: 1 }}>{plainText(view.feast.description, 300)}</Typography>}
            </CardContent>
          </Card>
          <Card aria-label="Verse of the day">
            <CardContent>
              <Typography variant="overline">Verse of the day</Typography>
              <Typography>{view.verse ? plainText(view.verse.text, 400) : 'No verse for this day.'}</Typography>
              {view.verse && <Typography variant="body2">{view.verse.reference}</Typography>}
            </CardContent>
          </Card>
        </>
      )}
    </Stack>
  );
};
