import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { rvTypeLabels, type RVType } from '../../../../models/rv_type';
import { VeyraListItem } from '../../../widgets/veyra_list_item';
import { rvSidePicture } from './rv_type_pictures';
import './rv_type_list_item.css';
import { usePictureFile } from '../../../picture_file';
import { pictureSize } from '../../../../pictures';

export interface RVTypeListItemProps {
  rvType: RVType;
  selected: boolean;
  onTap: () => void;
  /** Tint when not selected (any CSS colour); grey when absent. */
  color?: string;
}

/** One choice of RV type: its side view, its name and a check mark when it is the chosen one. */
export function RVTypeListItem({ rvType, selected, onTap, color }: RVTypeListItemProps) {
  const label = rvTypeLabels[rvType];
  const pictureFile = usePictureFile();
  return (
    <VeyraListItem
      onTap={onTap}
      selected={selected}
      height={75}
      accessibleName={label}
      choice
      {...(color === undefined ? {} : { color })}
    >
      <div className="rv-type-item" data-testid="rv-type-item" data-selected={selected}>
        <img
          className="rv-type-item-picture veyra-plate veyra-plate-tile"
          src={pictureFile(rvSidePicture(rvType))}
          {...pictureSize(rvSidePicture(rvType))}
          alt=""
        />
        <span className="veyra-title-medium rv-type-item-label">{label}</span>
        {selected && <IonIcon className="rv-type-item-check" icon={checkmark} aria-hidden="true" />}
      </div>
    </VeyraListItem>
  );
}
