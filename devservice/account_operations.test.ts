// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Rec } from "./catalogue";
import { sha256, startTestService, type TestService } from "./test_support";

/**
 * Runs GraphQL documents against one test service started before the tests, through svc.post. The
 * setup signs in once as demo and keeps the access token and user id, which later calls use: a
 * post with the token as its third argument acts as that user, one without it is anonymous.
 * Expected values are mostly taken from the running service's own catalogue object rather than
 * written out as constants. The signed-in tests build on state held by the service, so the order
 * of calls inside each of them matters.
 */
let svc: TestService;
let token: string;
let userId: string;
beforeAll(async () => {
  svc = await startTestService("ops-seed");
  // The password goes out as a SHA-256 digest, not as plain text. The recaptchCode must be a
  // non-empty string, because the resolver rejects a password sign-in without one before it looks
  // at the account.
  const res = await svc.post(
    `mutation ($username: String, $password: String!, $recaptchCode: String) {
      authenticate(serviceName: "password", params: { user: { username: $username }, password: $password, recaptchCode: $recaptchCode }) { tokens { accessToken } user { _id } }
    }`,
    { username: "demo", password: sha256("secret-pass-1"), recaptchCode: "ok" },
  );
  token = res.data.authenticate.tokens.accessToken;
  userId = res.data.authenticate.user._id;
});
afterAll(() => svc.server.close());

describe("reads of the other areas", () => {
  it("answers an episode only for an episode string the show has in that translation type", async () => {
    // Not each show need have dubbed episodes, so the test looks for one whose dub list is not
    // empty. The non-null assertion relies on the catalogue holding at least one such show.
    const show = svc.server.service.catalogue.shows.find(
      (s) => ((s.availableEpisodesDetail as Rec).dub as string[]).length,
    )!;
    const doc = `query ($showId: String!, $translationType: VaildTranslationTypeEnumType!, $episodeString: String!) {
      episode(showId: $showId, translationType: $translationType, episodeString: $episodeString) { episodeString sourceUrls show { _id } pageStatus { _id views } } }`;
    // The episode string comes from the show's own dub list, so the positive case asks for
    // something known to exist. The negative case below keeps the same show and translation type
    // and changes just this string.
    const ep = ((show.availableEpisodesDetail as Rec).dub as string[])[0];
    const res = (await svc.post(doc, { showId: show._id, translationType: "dub", episodeString: ep })).data
      .episode;
    expect(res).toMatchObject({ episodeString: ep, show: { _id: show._id } });
    expect(res.sourceUrls.length).toBeGreaterThan(0);
    // An unknown episode string must come back as null data, not as an error, so a caller has to
    // handle a missing episode itself.
    expect(
      (await svc.post(doc, { showId: show._id, translationType: "dub", episodeString: "9999" })).data.episode,
    ).toBeNull();
  });

  it("pages music, answers one music with its recommendations, users, activities, staff and characters", async () => {
    const cat = svc.server.service.catalogue;
    // One request selects six root fields, so their resolvers are exercised together. The
    // variables take real ids from the catalogue, such as its first music, person and staff
    // member, and the first character of its first show.
    const res = await svc.post(
      `query ($search: MusicSearchInput, $_id: String!, $user: ID!, $act: UserActivitiesSearch!, $staff: [Int!]!, $char: Int!) {
        musics(search: $search, page: 2, limit: 28) { edges { _id musicTitle show { showId } } pageInfo { total } }
        music(_id: $_id) { _id recommendation { _id } }
        user(_id: $user) { _id displayName views }
        queryUserActivities(search: $act) { edges { _id format user { _id } } pageInfo { total } }
        stuffs(staffAniListIds: $staff, pageNo: 1, limit: 20, offset: 0) { aniListId voiceActingShows { edges { _id } pageInfo { total } } }
        charactersWithAnilistId(aniListId: $char) { aniListId showId views }
      }`,
      {
        search: { sortBy: "Latest_Update" },
        _id: cat.musics[0]._id,
        user: cat.people[0]._id,
        act: {
          formats: ["anime"],
          sortBy: "Recent",
          allowSameShow: true,
          activityType: "views",
          userId: cat.people[0]._id,
        },
        staff: [cat.staff[0].aniListId],
        char: (cat.shows[0].characters as Rec[])[0].aniListId,
      },
    );
    // Checked first because a failing nullable field leaves null in data and an entry in errors;
    // the later assertions would then fail with a less useful message.
    expect(res.errors).toBeUndefined();
    // A full second page of 28 needs at least 56 entries in the catalogue: 28 are skipped and 28
    // returned. A smaller catalogue would shorten this page and fail the test.
    expect(res.data.musics.edges).toHaveLength(28);
    // The total counts the whole list and not the page, so it must equal the catalogue's length
    // even though just 28 edges came back.
    expect(res.data.musics.pageInfo.total).toBe(cat.musics.length);
    expect(res.data.music.recommendation.length).toBeGreaterThan(0);
    expect(res.data.user.displayName).toBe(cat.people[0].displayName);
    // Both filters of the search must hold at once on a returned activity: the anime format and
    // the requested user's id.
    expect(
      res.data.queryUserActivities.edges.every(
        (a: Rec) => a.format === "anime" && (a.user as Rec)._id === cat.people[0]._id,
      ),
    ).toBe(true);
    expect(res.data.stuffs[0].aniListId).toBe(cat.staff[0].aniListId);
    expect(res.data.charactersWithAnilistId.showId).toBeTypeOf("string");
  });

  it("draws new random picks on each call", async () => {
    const doc = `query ($format: String!, $allowAdult: Boolean) { queryRandomRecommendation(format: $format, allowAdult: $allowAdult) { _id availableChapters } }`;
    const a = (await svc.post(doc, { format: "manga", allowAdult: false })).data.queryRandomRecommendation;
    const b = (await svc.post(doc, { format: "manga", allowAdult: false })).data.queryRandomRecommendation;
    expect(a.length).toBeGreaterThan(5);
    // With the manga format, a pick must have a truthy availableChapters, so a title without
    // chapters must not be drawn.
    expect(a.every((c: Rec) => c.availableChapters)).toBe(true);
    // The two id lists are compared in order, so the same titles in a different sequence also
    // count as a new draw.
    expect(a.map((c: Rec) => c._id)).not.toEqual(b.map((c: Rec) => c._id));
  });
});

describe("signed-in operations", () => {
  it("keeps the user's page relation, likes and watch states", async () => {
    const show = svc.server.service.catalogue.shows[0];
    const rel = `query ($_id: String!, $type: String!) { queryPageForIndependentDoc(_id: $_id, type: $type) { myPage { _id like dislike } } }`;
    // No token is passed here. The refusal arrives in the errors list with a code under
    // extensions, unlike refusals such as a foreign watch state, which are ordinary data with
    // success set to false.
    expect((await svc.post(rel, { _id: show._id, type: "anime" })).errors[0].extensions.code).toBe(
      "UNAUTHENTICATED",
    );
    // This read has to come before the like below: it shows that a fresh relation starts with like
    // as null, which gives the later check its meaning.
    expect(
      (await svc.post(rel, { _id: show._id, type: "anime" }, token)).data.queryPageForIndependentDoc.myPage
        .like,
    ).toBeNull();
    const like = `mutation ($_id: String!, $type: VaildPageRelationLikesFormatEnumType!, $actionName: ValidLikeDislike!) {
      likeDislikeComment(_id: $_id, type: $type, actionName: $actionName) { success error } }`;
    // Liking is a toggle, so the mutation is sent exactly once. A second identical call would set
    // like back to null and break the next assertion.
    expect(
      (await svc.post(like, { _id: show._id, type: "anime", actionName: "like" }, token)).data
        .likeDislikeComment.success,
    ).toBe(true);
    // A set like is stored as an ISO time string and not as a boolean, hence the check for a
    // string. The id and type match those of the mutation, so both calls reach the same relation.
    expect(
      (await svc.post(rel, { _id: show._id, type: "anime" }, token)).data.queryPageForIndependentDoc.myPage
        .like,
    ).toBeTypeOf("string");

    const watch = `mutation ($type: VaildWatchingEnumType!, $watchStateId: String!, $userId: String!) { toggleWatching(type: $type, watchStateId: $watchStateId, userId: $userId) { success } }`;
    const state = `query ($showId: String!, $isManga: Boolean!) { watchState(showId: $showId, isManga: $isManga) { _id } }`;
    // The watch state id is asked from the service instead of being built here, and this query is
    // sent without a token.
    const watchStateId = (await svc.post(state, { showId: show._id, isManga: false })).data.watchState._id;
    expect(
      (await svc.post(watch, { type: "watching", watchStateId, userId }, token)).data.toggleWatching.success,
    ).toBe(true);
    // The token belongs to demo but the userId argument names someone else, so the mutation
    // reports failure and leaves the stored state alone.
    expect(
      (await svc.post(watch, { type: "watching", watchStateId, userId: "someone-else" }, token)).data
        .toggleWatching.success,
    ).toBe(false);
  });

  it("creates, edits and deletes comments and playlists of the signed-in user only", async () => {
    const create = `mutation ($referenceId: String!, $replyTo: [String], $type: VaildCommentFormatEnumType!, $commentBody: CommentBody!, $statisticType: VaildStatisticsEnumType!, $relatedField: Object) {
      createComment(referenceId: $referenceId, replyTo: $replyTo, type: $type, commentBody: $commentBody, statisticType: $statisticType, relatedField: $relatedField) { success error fields } }`;
    const made = (
      await svc.post(
        create,
        {
          referenceId: "ref-1",
          type: "page",
          commentBody: { content: "Nice" },
          statisticType: "anime",
          relatedField: { showId: "x" },
        },
        token,
      )
    ).data.createComment;
    // The userId was not among the variables sent, so finding it in the result shows that the
    // owner was taken from the session.
    expect(made).toMatchObject({ success: true, fields: { referenceId: "ref-1", userId } });
    const update = `mutation ($_id: String!, $commentBody: CommentBody!) { updateComment(_id: $_id, commentBody: $commentBody) { success error } }`;
    // The edit uses the id from the create call and must run before the delete, which removes the
    // record.
    expect(
      (await svc.post(update, { _id: made.fields._id, commentBody: { content: "Nicer" } }, token)).data
        .updateComment.success,
    ).toBe(true);
    const del = `mutation ($_id: String!, $referenceId: String!, $type: VaildCommentFormatEnumType!, $statisticType: VaildStatisticsEnumType!) {
      deleteComment(_id: $_id, referenceId: $referenceId, type: $type, statisticType: $statisticType) { success error } }`;
    const delVars = { _id: made.fields._id, referenceId: "ref-1", type: "page", statisticType: "anime" };
    expect((await svc.post(del, delVars, token)).data.deleteComment.success).toBe(true);
    // The same delete again finds no record and reports success as false, without raising a
    // GraphQL error.
    expect((await svc.post(del, delVars, token)).data.deleteComment.success).toBe(false);

    const createPl = `mutation ($format: VaildPlaylistEnumType!, $title: String, $privacy: VaildPrivacyEnumType) { createPlaylist(format: $format, title: $title, privacy: $privacy) { success playlist { _id } error { message } } }`;
    // A title of two spaces is trimmed to an empty text, so it is refused just as a missing one
    // would be. The refusal is part of the data, with its message inside an error object.
    expect(
      (await svc.post(createPl, { format: "anime", title: "  " }, token)).data.createPlaylist,
    ).toMatchObject({ success: false, error: { message: "Title is required" } });
    const pl = (await svc.post(createPl, { format: "anime", title: "Weekend", privacy: "Public" }, token))
      .data.createPlaylist.playlist;
    const add = `mutation ($format: VaildPlaylistEnumType!, $playId: String!, $playlistId: String!) { addPlayId(format: $format, playId: $playId, playlistId: $playlistId) { success playlist { itemCount } } }`;
    // The new playlist is empty, so adding s1 takes itemCount from 0 to 1. Sending it twice would
    // bring the count back to 0, since the operation toggles.
    expect(
      (await svc.post(add, { format: "anime", playId: "s1", playlistId: pl._id }, token)).data.addPlayId
        .playlist.itemCount,
    ).toBe(1);
    const edit = `mutation ($playlistId: String!, $title: String) { editPlaylist(playlistId: $playlistId, title: $title) { success error { message } } }`;
    // Just the title is sent; the resolver leaves the privacy as it is when that argument is
    // missing.
    expect(
      (await svc.post(edit, { playlistId: pl._id, title: "Renamed" }, token)).data.editPlaylist.success,
    ).toBe(true);
    const fav = `mutation ($playlistId: String!) { toggleFavPlaylist(playlistId: $playlistId) { success } }`;
    expect((await svc.post(fav, { playlistId: pl._id }, token)).data.toggleFavPlaylist.success).toBe(true);
    const review = `mutation ($_id: String!, $type: VaildPageRelationFormatEnumType!, $commentBody: CommentBody!) { reviewPage(_id: $_id, type: $type, commentBody: $commentBody) { success } }`;
    // This selects nothing but success, because reviewPage does not hand back the stored review as
    // createComment does with its comment.
    expect(
      (
        await svc.post(
          review,
          { _id: "page-1", type: "anime", commentBody: { content: "Good", disableReply: false } },
          token,
        )
      ).data.reviewPage.success,
    ).toBe(true);
  });
});
