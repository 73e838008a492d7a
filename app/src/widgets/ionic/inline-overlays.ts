// Ionic's React overlays shown in place (a modal or popover with React children): its wrapper moves
// them into the app root and mounts the children only while shown, which is worth keeping.
export { IonModal, IonPopover } from '@ionic/react';
