import { HotScenePage } from '../../../features/home/presentation/pages/hot_scene_page';
import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type {
  CareerConsultationRoute,
  ChartSettingsRoute,
  ChartsRoute,
  ChatConversationRoute,
  ChatRoute,
  ConsultationStartRoute,
} from '../routes/chart_routes';

type ExtraMap = Readonly<Record<string, unknown>> | undefined;

function extraText(extra: ExtraMap, key: string): string | undefined {
  const value = extra?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function ChartsScreen({ route }: ScreenProps<ChartsRoute>) {
  // The birth data handed over wins over the friend id.
  if (route.$extra) return <PlaceholderPage screen="ChartHubPage" args={{ birthData: route.$extra }} />;
  if (route.friendId) return <PlaceholderPage screen="FriendChartPage" args={{ friendId: route.friendId }} />;
  return <PlaceholderPage screen="ChartHubPage" args={{ birthData: undefined }} />;
}

export function ChartSettingsScreen({ route }: ScreenProps<ChartSettingsRoute>) {
  return <PlaceholderPage screen="ChartSettingsPage" args={{ sectionId: route.section }} />;
}

export function ConsultationStartScreen({ route }: ScreenProps<ConsultationStartRoute>) {
  return (
    <PlaceholderPage
      screen="CareerConsultPage"
      args={{ initialMessage: route.initialMessage, autoSubmitInitialMessage: false }}
    />
  );
}

/** The arguments of the consultation screen reached by "/consultation/career". */
export function careerConsultationArgs(route: CareerConsultationRoute) {
  const extra = route.$extra;
  return {
    initialMessage: route.initialMessage ?? extraText(extra, 'initial_message'),
    conversationId: route.conversationId,
    tarotSessionId: route.tarotSessionId,
    title: route.title,
    initialToolName: extraText(extra, 'initial_tool_name'),
    initialToolPayloadJson: extraText(extra, 'initial_tool_payload_json'),
    // Only the boolean true counts; the text "true" does not.
    autoSubmitInitialMessage: extra?.auto_submit_initial_message === true,
  };
}

export function CareerConsultationScreen({ route }: ScreenProps<CareerConsultationRoute>) {
  return <PlaceholderPage screen="CareerConsultPage" args={careerConsultationArgs(route)} />;
}

export function chatArgs(route: ChatRoute) {
  const extra = route.$extra;
  return {
    initialMessage: route.initialMessage ?? extraText(extra, 'initial_message'),
    conversationId: route.conversationId,
    tarotSessionId: route.tarotSessionId,
    title: route.title,
    imageData: extraText(extra, 'image_data'),
    imageMediaType: extraText(extra, 'image_media_type'),
    autoSubmitInitialMessage: false,
  };
}

export function ChatScreen({ route }: ScreenProps<ChatRoute>) {
  return <PlaceholderPage screen="CareerConsultPage" args={chatArgs(route)} />;
}

export function ChatConversationScreen({ route }: ScreenProps<ChatConversationRoute>) {
  return (
    <PlaceholderPage
      screen="CareerConsultPage"
      args={{
        conversationId: route.id,
        tarotSessionId: route.tarotSessionId,
        initialMessage: route.initialMessage,
        title: route.title,
        autoSubmitInitialMessage: false,
      }}
    />
  );
}

export function HotSceneCareerScreen() {
  return <HotScenePage kind="career" />;
}

export function HotSceneLoveScreen() {
  return <HotScenePage kind="love" />;
}

export function HotSceneWealthScreen() {
  return <HotScenePage kind="wealth" />;
}

export function HotSceneFamilyScreen() {
  return <HotScenePage kind="family" />;
}
