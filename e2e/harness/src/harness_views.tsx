/*
 * Draws the home, colour, question and about pages, which exercise pushes, replacements, dialogs
 * and returned results. The views keep little state: they take a controller from the container,
 * print its observables and hand clicks back to it. A picker or question page ends by popping with
 * a result, and the page that pushed it shows that result. Dialogs return their answer through a
 * close callback instead.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { container, nav, overlays, useObservable, useRoute, useStatusValue } from 'tessel';
import { ColourLogic, HomeLogic, lifeCounts, type Colour } from './harness_logic';

/**
 * The "Open a red note" button sends a note holding #, &, % and ?, characters with a meaning of
 * their own in URLs. ColourDetailsView prints the note it receives, so a character lost on the way
 * would show.
 */
export function HomeView() {
  const logic = container.get(HomeLogic);
  const chosen = useObservable(logic.chosen);
  const answer = useObservable(logic.answer);
  const warehouse = useObservable(logic.warehouse);
  const counts = useObservable(lifeCounts);
  // Local to this component, unlike the other values, which live in HomeLogic or in the shared
  // lifeCounts.
  const [note, setNote] = useState('');
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h4" component="h1">
        Framework harness
      </Typography>
      <TextField label="Note" value={note} onChange={(e) => setNote(e.target.value)} />
      <Button variant="contained" onClick={() => void logic.chooseColour()}>
        Choose a colour
      </Button>
      <Button onClick={() => void nav.push('/Colours/red')}>Open red</Button>
      <Button onClick={() => void nav.push('/Colours/:id', { parameters: { id: 'red', note: 'A#1 & 50%?' } })}>Open a red note</Button>
      <Button onClick={() => void overlays.showDialog(() => <NoticeBody />)}>Show a notice</Button>
      <Button onClick={() => void logic.ask()}>Ask a question</Button>
      <Button onClick={() => void logic.chooseWarehouse()}>Choose a warehouse</Button>
      <Typography>Chosen warehouse: {warehouse}</Typography>
      <Typography>Chosen colour: {chosen}</Typography>
      <Typography>Answer: {answer}</Typography>
      <Typography>
        Colour controllers: {counts.built} built, {counts.closed} closed
      </Typography>
    </Stack>
  );
}

/** A dialog body that sees the route of the page that opened it. */
function NoticeBody() {
  return <Typography sx={{ p: 3 }}>Notice for {useRoute().text}</Typography>;
}

/**
 * Serves both browsing and picking: the mode changes the heading alone, and a click on a colour
 * pops the route with it in either case. "Replace with about" leaves without a colour.
 */
export function ColourListView() {
  const logic = container.get(ColourLogic);
  const { value: colours } = useStatusValue(logic.listState);
  const route = useRoute();
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Colours ({route.parameters.mode ?? 'browse'})
      </Typography>
      {colours.map((colour) => (
        <Button key={colour.code} variant="outlined" onClick={() => logic.pick(colour)}>
          {colour.label}
        </Button>
      ))}
      <Button onClick={() => void nav.replace('/About')}>Replace with about</Button>
    </Stack>
  );
}

/** A dialog body that picks through the picker route, as a parameter form's reference field does. */
function PaintForm({ label, close }: { label: string | undefined; close: (value?: boolean) => void }) {
  const [mix, setMix] = useState('none');
  // Pushes a page while the dialog is open and waits for its colour. Returning without a pick sets
  // "none", even over an earlier choice.
  const pickMix = async () => setMix((await nav.push<Colour>('/Colours?mode=selectOne'))?.label ?? 'none');
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Typography>Paint it {label}?</Typography>
      <Button onClick={() => void pickMix()}>Mix with</Button>
      <Typography>Mixed with: {mix}</Typography>
      <Button onClick={() => close(true)}>Yes</Button>
    </Stack>
  );
}

export function ColourDetailsView() {
  const logic = container.get(ColourLogic);
  const { parameters } = useRoute();
  // An unknown id gives undefined. The page still renders, with the raw id in its heading and no
  // label in the dialog's question.
  const colour = logic.find(parameters.id);
  const [confirmed, setConfirmed] = useState('not yet');
  // Waits for the dialog to close. The Yes button closes it with true and gives "yes"; closing
  // without a value gives "dismissed".
  const confirm = async () => {
    const ok = await overlays.showDialog<boolean>((close) => <PaintForm label={colour?.label} close={close} />);
    setConfirmed(ok ? 'yes' : 'dismissed');
  };
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Colour {colour?.label ?? parameters.id}
      </Typography>
      <Typography>Started for: {logic.route?.text ?? 'no page'}</Typography>
      <Typography>Note: {parameters.note ?? 'none'}</Typography>
      <Button onClick={() => void confirm()}>Paint</Button>
      <Typography>Confirmed: {confirmed}</Typography>
    </Stack>
  );
}

/**
 * The popped "yes" becomes the result of the push in HomeLogic.ask(), which the home page shows as
 * the answer.
 */
export function QuestionView() {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Question
      </Typography>
      <Button onClick={() => nav.pop({ result: 'yes' })}>Answer yes</Button>
    </Stack>
  );
}

export function AboutView() {
  return (
    <Typography variant="h5" component="h1" sx={{ p: 2 }}>
      About the harness
    </Typography>
  );
}

/**
 * Prints the path of the current route, so a mistyped address can be read off the page.
 */
export function NotFoundView() {
  const { path } = useRoute();
  return <Typography sx={{ p: 2 }}>No page at {path}</Typography>;
}
