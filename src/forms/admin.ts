// The administrator's tools around a service order's form, and the equipment sheet every user
// opens from the form's header.
import type { FormsContext } from './state';
import { bindNewServiceOrder } from './new-serviceorder';
import { bindParticipants } from './participants';

export { ver_equipamento } from './equipment';
export { newServiceOrderScreen, new_serviceorder } from './new-serviceorder';
export { load_autocomplete_participantes, participantsScreen } from './participants';

/** Binds the controls of the new-service-order and participants screens. */
export function bindAdminScreens(app: FormsContext): void {
  bindNewServiceOrder(app);
  bindParticipants(app);
}
