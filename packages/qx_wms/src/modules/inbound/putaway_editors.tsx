import ArrowCircleRightOutlined from '@mui/icons-material/ArrowCircleRightOutlined';
import IconButton from '@mui/material/IconButton';
import { FieldEditors, tr, useObservable, type EntityLogic, type EntityRecord, type MetaUiField, type Observable } from 'tessel';

/** The part of the document controller the location editor drives. */
interface RecommendingHost extends EntityLogic<any> {
  readonly recommending: Observable<boolean>;
  recommendLocation(): Promise<void>;
}

function RecommendButton({ logic }: { logic: RecommendingHost }) {
  const busy = useObservable(logic.recommending);
  return (
    <IconButton aria-label={tr('Recommend location')} aria-busy={busy} disabled={busy} size="small" onClick={() => void logic.recommendLocation()}>
      <ArrowCircleRightOutlined />
    </IconButton>
  );
}

/** The target location: the reference search box with a button that asks the server for one. */
export function locationEditor(logic: RecommendingHost, field: MetaUiField, record: EntityRecord, key?: string) {
  return FieldEditors.SearchBox(field, record, logic, { key, suffixIcon: <RecommendButton logic={logic} /> });
}
