// The chapter page's "People also viewed" list is the browsing area's (same name, same tag).
export { RecommendationListController } from "../../common/recommendation_list_controller";
