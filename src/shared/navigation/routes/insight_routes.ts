import { defineRoute, query } from './route_core';
import { relationshipReportExtra } from './route_extras';

const friendQuery = { friendId: query.text('friend_id') };

export class InsightKnowYourselfRoute extends defineRoute({
  path: '/insight/know-yourself',
  name: 'insightKnowYourself',
}) {}
export class InsightKnowYourselfLoadingRoute extends defineRoute({
  path: '/insight/know-yourself/loading',
  name: 'insightKnowYourselfLoading',
  query: {
    productId: query.withDefault('product_id', 'report_self_exploration'),
    friendId: query.text('friend_id'),
  },
}) {}
export class InsightKnowYourselfDisplayRoute extends defineRoute({
  path: '/insight/know-yourself/display',
  name: 'insightKnowYourselfDisplay',
  query: { reportId: query.text('report_id') },
  extra: relationshipReportExtra,
}) {}
export class InsightKnowThemRoute extends defineRoute({
  path: '/insight/know-them',
  name: 'insightKnowThem',
  query: friendQuery,
}) {}
export class InsightRelationshipRoute extends defineRoute({
  path: '/insight/relationship',
  name: 'insightRelationship',
  query: friendQuery,
}) {}
export class InsightSynastrySetupRoute extends defineRoute({
  path: '/insight/synastry/setup',
  name: 'insightSynastrySetup',
}) {}
export class InsightSynastryProfilesRoute extends defineRoute({
  path: '/insight/synastry/profiles',
  name: 'insightSynastryProfileSelection',
}) {}
export class InsightProfileAddRoute extends defineRoute({
  path: '/insight/profile/add',
  name: 'insightProfileAdd',
  query: friendQuery,
}) {}
export class InsightProfileAddRelationshipRoute extends defineRoute({
  path: '/insight/profile/add/relationship',
  name: 'insightProfileAddRelationship',
}) {}
export class InsightProfileSynastryRoute extends defineRoute({
  path: '/insight/profile/synastry',
  name: 'insightProfileSynastry',
  query: friendQuery,
}) {}
export class InsightProfileSynastryResultRoute extends defineRoute({
  path: '/insight/profile/synastry/result',
  name: 'insightProfileSynastryResult',
  query: friendQuery,
}) {}
export class InsightAnnualRoute extends defineRoute({
  path: '/insight/annual',
  name: 'annualReportConsult',
}) {}
export class InsightSoulmateRoute extends defineRoute({
  path: '/insight/soulmate',
  name: 'soulmateReportDisplay',
}) {}
export class ProfileInfoRoute extends defineRoute({
  path: '/insight/profiles/:friendId',
  name: 'profileInfo',
}) {}
export class InsightAnnualReportRoute extends defineRoute({
  path: '/insight/annual/report',
  name: 'annualReportDisplay',
  query: { reportId: query.text('report_id') },
}) {}
export class SynastryReportRoute extends defineRoute({
  path: '/reports/synastry/:reportId',
  name: 'synastryReport',
}) {}
