import { memo } from 'react';
import type { DataFlows } from '../../../data/models/dataflow/dataflow_response';
import { controlLabel } from '../../../localization/control_labels';
import { TileIcon, TileIconPaths, TileStyles } from '../../../widgets/tile_styles';
import type { SearchTexts } from '../models/search_texts';

export interface DataflowCardProps {
  dataflow: DataFlows;
  /** The card's title: the dataflow's name in the interface language. */
  title: string;
  texts: SearchTexts;
  onTap: (dataflow: DataFlows) => void;
  /** Recent cards have a remove button. */
  isRecent?: boolean;
  onRemove?: (dataflow: DataFlows) => void;
}

/**
 * One dataflow of the search screen: its name, id and category, opening it on a tap. Plain
 * elements with the shared tile styles (the list around it sets their colours).
 */
export const DataflowCard = memo(function DataflowCard({ dataflow, title, texts, onTap, isRecent = false, onRemove }: DataflowCardProps) {
  return (
    <li className="zl-flow-card" data-testid={isRecent ? 'recent-card' : 'result-card'}>
      <TileStyles />
      <button type="button" className="zl-card-open" aria-label={title} onClick={() => onTap(dataflow)} />
      <span className="zl-flow-badge">
        <TileIcon path={TileIconPaths.analytics} size={24} />
      </span>
      <span className="zl-flow-body">
        <span className="zl-flow-title">{title}</span>
        <span className="zl-flow-line" style={{ display: 'block' }}>
          {texts.idPrefix}
          {dataflow.id ?? texts.notAvailable}
        </span>
        {dataflow.categoryId !== undefined ? (
          <span className="zl-flow-category" style={{ display: 'block' }}>
            {texts.categoryPrefix}
            {dataflow.categoryId}
          </span>
        ) : null}
      </span>
      {isRecent && onRemove ? (
        <button
          type="button"
          className="zl-heart zl-flow-remove"
          aria-label={`${controlLabel('remove')}: ${title}`}
          onClick={() => onRemove(dataflow)}
        >
          <TileIcon path={TileIconPaths.close} size={20} />
        </button>
      ) : null}
      <TileIcon path={TileIconPaths.arrowForward} size={16} className="zl-arrow" />
    </li>
  );
});
