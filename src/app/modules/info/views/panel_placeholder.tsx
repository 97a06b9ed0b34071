// A title panel still to be built: shows its name; Back closes it without a choice.
import { MyFocus } from "../../../widgets";

export function PanelPlaceholder(props: { name: string }) {
  return (
    <div class="panel-placeholder" data-panel={props.name}>
      <MyFocus autofocus focusId={props.name} builder={() => <div class="panel-name">{props.name}</div>} />
    </div>
  );
}
