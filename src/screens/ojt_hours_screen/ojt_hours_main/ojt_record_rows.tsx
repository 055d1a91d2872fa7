import type { OJTHours } from "../../../models/ojt_hours";
import { ojtStatusColors } from "../widgets/ojt_status_colors";
import { statusOf } from "./ojt_home_screen_model";
import { monthText, statusText } from "./ojt_home_texts";

/** The table keeps at least this many rows, so its stripes run to the bottom. */
export const minimumRows = 10;

function OJTDataCell({
  index,
  record,
  onTap,
}: {
  index: number;
  record: OJTHours;
  onTap: (record: OJTHours) => void;
}) {
  const status = statusOf(record);
  const month = monthText(record);
  const label = statusText(status);
  return (
    <li className={"ojt-row" + (index % 2 === 1 ? " ojt-row--odd" : "")}>
      <button
        type="button"
        className="ojt-row__button"
        aria-label={`${month} ${label}`.trim()}
        onClick={() => onTap(record)}
      >
        <span className="ojt-row__month">{month}</span>
        <span className="ojt-row__line" />
        <span
          className="ojt-row__status"
          data-status={status}
          style={{ color: ojtStatusColors[status] }}
        >
          {label}
        </span>
      </button>
    </li>
  );
}

/**
 * The rows of the records table: every record, then empty striped rows up to ten. Kept apart
 * from the table so that a virtualized list can take its place.
 */
export function OJTRecordRows({
  records,
  label,
  onTap,
}: {
  records: OJTHours[];
  label: string;
  onTap: (record: OJTHours) => void;
}) {
  const fillers = Math.max(0, minimumRows - records.length);
  return (
    <ul className="ojt-rows" aria-label={label}>
      {records.map((record, index) => (
        <OJTDataCell key={index} index={index} record={record} onTap={onTap} />
      ))}
      {Array.from({ length: fillers }, (_, at) => {
        const index = records.length + at;
        return (
          <li
            key={`filler-${index}`}
            aria-hidden="true"
            className={"ojt-row ojt-row--filler" + (index % 2 === 1 ? " ojt-row--odd" : "")}
          >
            <span className="ojt-row__line" />
          </li>
        );
      })}
    </ul>
  );
}
