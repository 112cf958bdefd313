// The home-screen layout. The host turns this tree into native views, so it stays plain: no hooks,
// no fragments, no component that returns nothing, and colours as hex (named colours turn white).
import type { FlexWidgetStyle, HexColor } from 'react-native-android-widget';

import type { WidgetView } from './summary';
import { FlexWidget, TextWidget } from './widget-library';

/** The widget's colours in one of the phone's modes. */
interface Look {
  from: HexColor;
  to: HexColor;
  /** Names and figures. */
  strong: HexColor;
  /** Labels, the time and the footer. */
  soft: HexColor;
  /** The waiting figure while the wait is too long. */
  alert: HexColor;
}

// The pale lilac of the labels holds 4.5:1 down to the panel's lighter violet end.
const LIGHT: Look = { from: '#3B1A9A', to: '#7044D8', strong: '#FFFFFF', soft: '#EDE7FF', alert: '#FFD3E1' };

// A darker panel for phones in dark mode; the same light texts read at least as well on it.
const DARK: Look = { from: '#150D33', to: '#2D1A66', strong: '#FFFFFF', soft: '#EDE7FF', alert: '#FFD3E1' };

function panel(look: Look): FlexWidgetStyle {
  return {
    width: 'match_parent',
    height: 'match_parent',
    borderRadius: 20,
    backgroundGradient: { from: look.from, to: look.to, orientation: 'TL_BR' },
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'column',
  };
}

function Metric({
  value,
  label,
  color,
  look,
}: {
  value: string;
  label: string;
  color: HexColor;
  look: Look;
}) {
  return (
    <FlexWidget style={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start' }}>
      <TextWidget
        text={value}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 22, fontWeight: 'bold', color }}
      />
      <TextWidget text={label} maxLines={1} truncate="END" style={{ fontSize: 11, color: look.soft }} />
    </FlexWidget>
  );
}

function SignedOut({ look }: { look: Look }) {
  return (
    <FlexWidget clickAction="OPEN_APP" style={{ ...panel(look), justifyContent: 'center' }}>
      <TextWidget text="Quorvia" style={{ fontSize: 18, fontWeight: 'bold', color: look.strong }} />
      <TextWidget
        text="Abra o app e entre para ver a operação aqui."
        maxLines={2}
        truncate="END"
        style={{ fontSize: 13, color: look.soft, marginTop: 4 }}
      />
    </FlexWidget>
  );
}

function Live({ view, look }: { view: WidgetView; look: Look }) {
  const updated = view.state === 'stale' ? `sem atualizar · ${view.updated}` : view.updated;
  // The longest wait is the whole operation's, not the named queue's.
  const footer = view.topQueue ? `${view.topQueue} · maior espera ${view.longest}` : view.team;
  return (
    <FlexWidget clickAction="OPEN_APP" style={{ ...panel(look), justifyContent: 'space-between' }}>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <FlexWidget style={{ flex: 1 }}>
          <TextWidget
            text={view.company}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 14, fontWeight: 'bold', color: look.strong }}
          />
        </FlexWidget>
        <TextWidget text={updated} maxLines={1} style={{ fontSize: 11, color: look.soft, marginLeft: 8 }} />
      </FlexWidget>
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row' }}>
        <Metric
          value={view.waiting}
          label="aguardando"
          color={view.alert ? look.alert : look.strong}
          look={look}
        />
        <Metric value={view.inService} label="atendendo" color={look.strong} look={look} />
        <Metric value={view.sla} label="SLA hoje" color={look.strong} look={look} />
        <Metric value={view.productivity} label="produtividade" color={look.strong} look={look} />
      </FlexWidget>
      <TextWidget
        text={footer}
        maxLines={1}
        truncate="END"
        style={{ width: 'match_parent', fontSize: 12, color: look.soft }}
      />
    </FlexWidget>
  );
}

/** The Operation widget: the live summary, or an invitation to sign in; a tap opens the app. */
export function OperationWidget({ view, dark = false }: { view: WidgetView; dark?: boolean }) {
  const look = dark ? DARK : LIGHT;
  return view.state === 'signed_out' ? <SignedOut look={look} /> : <Live view={view} look={look} />;
}

/** Both layouts of the widget: the host draws the one of the phone's current mode. */
export function operationWidgets(view: WidgetView): { light: React.JSX.Element; dark: React.JSX.Element } {
  return { light: <OperationWidget view={view} />, dark: <OperationWidget view={view} dark /> };
}
