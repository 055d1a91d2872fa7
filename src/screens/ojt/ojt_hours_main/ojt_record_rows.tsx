import { memo } from "react";
import { configuredLanguage } from "../../../localizations/app_localizations";
import type { OJTHours } from "../../../models/ojt_hours";
import { VirtualList } from "../../../widgets/general/virtual_list";
import { ojtStatusColors, ojtStatusTextColors } from "../widgets/ojt_status_colors";
import { statusOf } from "./ojt_home_screen_model";
import { monthText, statusText } from "./ojt_home_texts";

/** The table keeps at least this many rows, so its stripes run to the bottom. */
export const minimumRows = 10;
const rowHeight = 40;

function stripe(index: number): string {
  return index % 2 === 1 ? " ojt-row--odd" : "";
}

/** One record's row; drawn again only when its record, place, handler or language change. */
const OJTDataCell = memo(function OJTDataCell({
  index,
  record,
  onTap,
}: {
  index: number;
  record: OJTHours;
  onTap: (record: OJTHours) => void;
  /** The configured language the month is written in. */
  language: string;
}) {
  const status = statusOf(record);
  const month = monthText(record);
  const label = statusText(status);
  return (
    <div className={"ojt-row" + stripe(index)}>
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
          style={{ color: ojtStatusTextColors[status] }}
        >
          <span
            className="ojt-row__marker"
            aria-hidden="true"
            style={{ background: ojtStatusColors[status] }}
          />
          {label}
        </span>
      </button>
    </div>
  );
});

/**
 * The rows of the records table: every record, through the virtualized list, then empty
 * striped rows up to ten.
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
  const language = configuredLanguage();
  return (
    <>
      {records.length > 0 && (
        <VirtualList
          items={records}
          itemKey={(_record, index) => index}
          estimatedSize={rowHeight}
          label={label}
          renderItem={(record, index) => (
            <OJTDataCell index={index} record={record} onTap={onTap} language={language} />
          )}
        />
      )}
      {Array.from({ length: fillers }, (_, at) => {
        const index = records.length + at;
        return (
          <div
            key={`filler-${index}`}
            aria-hidden="true"
            className={"ojt-row ojt-row--filler" + stripe(index)}
          >
            <span className="ojt-row__line" />
          </div>
        );
      })}
    </>
  );
}
