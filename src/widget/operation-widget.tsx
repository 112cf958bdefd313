// The home-screen layout. The host turns this tree into native views, so it stays plain: no hooks,
// no fragments, no component that returns nothing, and colours as hex (named colours turn white).
import { FlexWidget, type FlexWidgetStyle, type HexColor, TextWidget } from 'react-native-android-widget';

import type { WidgetView } from './summary';

const DARK_VIOLET = '#3B1A9A';
const VIOLET = '#7044D8';
const WHITE = '#FFFFFF';
const LILAC = '#DCD0FF';
const PINK = '#FFD3E1';

const PANEL: FlexWidgetStyle = {
  width: 'match_parent',
  height: 'match_parent',
  borderRadius: 20,
  backgroundGradient: { from: DARK_VIOLET, to: VIOLET, orientation: 'TL_BR' },
  paddingHorizontal: 16,
  paddingVertical: 12,
  flexDirection: 'column',
};

function Metric({ value, label, color = WHITE }: { value: string; label: string; color?: HexColor }) {
  return (
    <FlexWidget style={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start' }}>
      <TextWidget
        text={value}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 22, fontWeight: 'bold', color }}
      />
      <TextWidget text={label} maxLines={1} truncate="END" style={{ fontSize: 11, color: LILAC }} />
    </FlexWidget>
  );
}

function SignedOut() {
  return (
    <FlexWidget clickAction="OPEN_APP" style={{ ...PANEL, justifyContent: 'center' }}>
      <TextWidget text="Quorvia" style={{ fontSize: 18, fontWeight: 'bold', color: WHITE }} />
      <TextWidget
        text="Abra o app e entre para ver a operação aqui."
        maxLines={2}
        truncate="END"
        style={{ fontSize: 13, color: LILAC, marginTop: 4 }}
      />
    </FlexWidget>
  );
}

function Live({ view }: { view: WidgetView }) {
  const updated = view.state === 'stale' ? `sem atualizar · ${view.updated}` : view.updated;
  // The longest wait is the whole operation's, not the named queue's.
  const footer = view.topQueue ? `${view.topQueue} · maior espera ${view.longest}` : view.team;
  return (
    <FlexWidget clickAction="OPEN_APP" style={{ ...PANEL, justifyContent: 'space-between' }}>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <FlexWidget style={{ flex: 1 }}>
          <TextWidget
            text={view.company}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 14, fontWeight: 'bold', color: WHITE }}
          />
        </FlexWidget>
        <TextWidget text={updated} maxLines={1} style={{ fontSize: 11, color: LILAC, marginLeft: 8 }} />
      </FlexWidget>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row' }}>
        <Metric value={view.waiting} label="aguardando" color={view.alert ? PINK : WHITE} />
        <Metric value={view.inService} label="atendendo" />
        <Metric value={view.sla} label="SLA hoje" />
        <Metric value={view.productivity} label="produtividade" />
      </FlexWidget>
      <TextWidget
        text={footer}
        maxLines={1}
        truncate="END"
        style={{ width: 'match_parent', fontSize: 12, color: LILAC }}
      />
    </FlexWidget>
  );
}

/** The Operation widget: the live summary, or an invitation to sign in; a tap opens the app. */
export function OperationWidget({ view }: { view: WidgetView }) {
  return view.state === 'signed_out' ? <SignedOut /> : <Live view={view} />;
}
