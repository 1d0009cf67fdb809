/*
 * Brings four chat and consultation routes to the same `CareerConsultPage`. They differ in which
 * arguments they fill and where these come from: the location's own fields, or the untyped
 * `$extra` map handed over beside it. `careerConsultationArgs` and `chatArgs` do that merging
 * apart from the rendering, so it can be checked without a page. Only the career route can ask for
 * its first message to be submitted automatically.
 */
import { CareerConsultPage } from '@/features/chat/presentation/pages/career_consult_page';
import type {
  CareerConsultationRoute,
  ChatConversationRoute,
  ChatRoute,
  ConsultationStartRoute,
} from '@/shared/navigation/routes/chart_routes';
import type { ScreenProps } from '../app_router';

type ExtraMap = Readonly<Record<string, unknown>> | undefined;

/**
 * Reads one text from the untyped extras. A missing map, a missing key and a value that is not a
 * string all give undefined, so a number under "title" is dropped rather than converted.
 */
function extraText(extra: ExtraMap, key: string): string | undefined {
  const value = extra?.[key];
  return typeof value === 'string' ? value : undefined;
}

export function ConsultationStartScreen({ route }: ScreenProps<ConsultationStartRoute>) {
  return <CareerConsultPage initialMessage={route.initialMessage} autoSubmitInitialMessage={false} />;
}

/** The arguments of the consultation screen reached by "/consultation/career". */
export function careerConsultationArgs(route: CareerConsultationRoute) {
  const extra = route.$extra;
  // `??` falls back only on null or undefined, so an empty `initialMessage` in the route still
  // wins over the one in the extras.
  return {
    initialMessage: route.initialMessage ?? extraText(extra, 'initial_message'),
    conversationId: route.conversationId,
    tarotSessionId: route.tarotSessionId,
    title: route.title ?? extraText(extra, 'title'),
    initialToolName: extraText(extra, 'initial_tool_name'),
    initialToolPayloadJson: extraText(extra, 'initial_tool_payload_json'),
    // Only the boolean true counts; the text "true" does not.
    autoSubmitInitialMessage: extra?.auto_submit_initial_message === true,
  };
}

export function CareerConsultationScreen({ route }: ScreenProps<CareerConsultationRoute>) {
  return <CareerConsultPage {...careerConsultationArgs(route)} />;
}

export function chatArgs(route: ChatRoute) {
  const extra = route.$extra;
  // Unlike the career arguments, the title comes from the route alone, and an auto-submit flag in
  // the extras has no effect.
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
  return <CareerConsultPage {...chatArgs(route)} />;
}

export function ChatConversationScreen({ route }: ScreenProps<ChatConversationRoute>) {
  return (
    <CareerConsultPage
      conversationId={route.id}
      tarotSessionId={route.tarotSessionId}
      initialMessage={route.initialMessage}
      title={route.title}
      autoSubmitInitialMessage={false}
    />
  );
}
