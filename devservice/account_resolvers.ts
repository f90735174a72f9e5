// Resolvers of the signed-in operations: sign-in, users, page relations, lists, watch states, comments.
import { GraphQLError } from "graphql";
import type { Json, Rec } from "./catalogue";
import type { ServiceContext } from "./catalogue_resolvers";
import { viewedFields } from "./episode_infos";
import type { DevAccount } from "./user_store";

/**
 * Maps GraphQL queries and mutations to the account data held in ctx.users, with the catalogue's
 * people as a second source for user lookups. Signing in opens a session and returns its tokens;
 * the operations that need a user then take the id from ctx.userId through requireUser. A missing
 * sign-in or a failed authentication throws a GraphQLError, while a missing record, a wrong owner
 * or an empty text returns a result with success set to false. Playlists, comments and relations
 * are changed in place, so an edit needs no separate save step.
 */
type Args = Record<string, any>;

/**
 * Call this before touching any user data: it throws when the request has no user and otherwise
 * returns the id, so callers get a plain string. The thrown error ends up in the response's errors
 * list with the code UNAUTHENTICATED.
 */
function requireUser(ctx: ServiceContext): string {
  if (!ctx.userId) throw new GraphQLError("Please login first", { extensions: { code: "UNAUTHENTICATED" } });
  return ctx.userId;
}

/**
 * Builds the public shape of an account. With self true it also includes the email address, so
 * pass true just when the account belongs to the caller. Most counters are text, such as "0",
 * while the score totals and the statistics are numbers; keep the kinds as they are for clients
 * that read them.
 */
function accountUser(a: DevAccount, self: boolean): Rec {
  return {
    _id: a._id,
    username: a.username,
    displayName: a.displayName,
    picture: null,
    coverImg: null,
    description: "A development account of the local service.",
    hideMe: false,
    createdAt: "2024-01-15T09:30:00.000Z",
    badges: [],
    brief: a.verified ? "Demo account" : null,
    statistics: { views: 0, comments: 0 },
    ...(self ? { emails: [{ address: a.email, verified: a.verified }] } : {}),
    status: { lastlogin: { date: new Date().toISOString(), ipAddr: "127.0.0.1" }, online: true },
    views: "0",
    likesCount: "0",
    commentCount: "0",
    dislikesCount: "0",
    reviewCount: "0",
    userScoreCount: "0",
    userScoreTotalValue: 0,
    userScoreAverValue: 0,
    viewers: { firstViewers: [], recViewers: [] },
  };
}

/**
 * The code is placed both directly under extensions and under extensions.exception, so a client
 * that reads either place finds it.
 */
function signInFailure(message: string, code: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code, exception: { code } } });
}

/**
 * One object shared by several mutations as their plain success result. Don't add fields to it or
 * change it in a resolver, or the change would show up in later answers.
 */
const ok = { success: true, error: null };

export const accountQueries = {
  // Needs no sign-in. Accounts are tried before the catalogue's people, and an id found in neither
  // gives null. The email is included just when the caller asks for their own account.
  user: (_: unknown, args: Args, ctx: ServiceContext) => {
    const account = ctx.users.account(args._id);
    if (account) return accountUser(account, ctx.userId === account._id);
    return ctx.catalogue.people.find((p) => p._id === args._id) ?? null;
  },
  queryPageForIndependentDoc: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    // This is the same relation that likeDislikeComment changes for an equal user, id and type,
    // which is how a like becomes visible in this query.
    const myPage = ctx.users.relation(userId, args._id, args.type);
    // The relation to a title carries the viewed marks of its episodes or chapters.
    const marks = viewedFields(userId, (args.otherFields as Rec | null)?.showId);
    // Set only when there are marks, so a request without them leaves the relation's spFields
    // untouched.
    if (marks) myPage.spFields = marks;
    return { myPage };
  },
};

export const accountMutations = {
  // Each accepted way of signing in picks an account or throws, and the session is opened after
  // that, so a refused attempt creates none.
  authenticate: (_: unknown, args: Args, ctx: ServiceContext) => {
    const params = (args.params ?? {}) as Rec;
    let account: DevAccount | undefined;
    if (args.serviceName === "password") {
      const user = (params.user ?? {}) as Rec;
      // Checked before the account lookup, so a missing code gives the same answer whether or not
      // the user exists. Any non-empty string is accepted.
      if (typeof params.recaptchCode !== "string" || !params.recaptchCode)
        throw signInFailure("Recaptcha verification failed", "RECAPTCHA_REQUIRED");
      account = ctx.users.findAccount(user.username as string, user.email as string);
      // An unknown user and a wrong password share one message and code, so the answer does not
      // tell which of them was at fault.
      if (!account || !ctx.users.checkPassword(account, params.password))
        throw signInFailure("User not found or password incorrect", "INCORRECT_PASSWORD");
    } else if (
      args.serviceName === "oauth" &&
      (params.provider === "google" || params.provider === "apple")
    ) {
      // Both providers compare the code with the one value in the context and then sign in the
      // first account; the provider's name does not affect which account is chosen.
      if (params.code !== ctx.oauthCode) throw signInFailure("Invalid sign-in code", "INVALID_CODE");
      account = ctx.users.accounts[0];
    } else {
      throw signInFailure("Unknown sign-in service", "UNKNOWN_SERVICE");
    }
    const session = ctx.users.openSession(account);
    return {
      sessionId: session.sessionId,
      tokens: { refreshToken: session.refreshToken, accessToken: session.accessToken },
      user: accountUser(account, true),
    };
  },

  createPlaylist: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const title = typeof args.title === "string" ? args.title.trim() : "";
    if (!title)
      return {
        success: false,
        playlist: null,
        error: { message: "Title is required", code: "TITLE_REQUIRED" },
      };
    // The object stored in the map is also the one returned. itemCount is kept beside items
    // instead of being computed on reading, so code that changes items must update it too.
    const playlist = {
      _id: ctx.users.nextId("pl"),
      title,
      createdDate: new Date().toISOString(),
      userId,
      privacy: args.privacy ?? "Private",
      format: args.format,
      itemCount: 0,
      items: [] as Json[],
      favs: [] as string[],
    };
    ctx.users.playlists.set(playlist._id, playlist);
    return { success: true, playlist, error: null };
  },
  addPlayId: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const playlist = ctx.users.playlists.get(args.playlistId);
    // A playlist of another user gets the same answer as one that doesn't exist.
    if (!playlist || playlist.userId !== userId)
      return { success: false, playlist: null, error: { message: "Playlist not found", code: "NOT_FOUND" } };
    const items = playlist.items;
    const at = items.indexOf(args.playId);
    // Adding an id that is already there takes it out again, as the save button toggles.
    if (at >= 0) items.splice(at, 1);
    else items.push(args.playId);
    // Recounted from the list after either branch. For example, adding s1 to an empty list gives
    // 1, and sending s1 again removes it and gives 0.
    playlist.itemCount = items.length;
    return { success: true, playlist, error: null };
  },
  editPlaylist: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const playlist = ctx.users.playlists.get(args.playlistId);
    if (!playlist || playlist.userId !== userId)
      return { success: false, error: { message: "Playlist not found", code: "NOT_FOUND" } };
    // A missing or blank title keeps the old one and the call still succeeds, so a caller can
    // change the privacy alone.
    if (typeof args.title === "string" && args.title.trim()) playlist.title = args.title.trim();
    if (args.privacy) playlist.privacy = args.privacy;
    return { success: true, error: null };
  },
  toggleFavPlaylist: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const playlist = ctx.users.playlists.get(args.playlistId);
    if (!playlist) return { success: false, error: "Playlist not found" };
    // favs holds user ids, not playlist ids, and the toggle keeps each user in it at most once.
    // The owner is not compared here, so other users can mark the list too.
    const at = playlist.favs.indexOf(userId);
    if (at >= 0) playlist.favs.splice(at, 1);
    else playlist.favs.push(userId);
    return ok;
  },
  toggleWatching: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    if (args.userId !== userId) return { success: false, error: "Not your watch state" };
    // The user id is part of the key, so two users with the same watchStateId keep separate
    // states. Sending the stored type again clears the entry, while a different type replaces it.
    const key = `${userId}|${args.watchStateId}`;
    if (ctx.users.watchStates.get(key) === args.type) ctx.users.watchStates.delete(key);
    else ctx.users.watchStates.set(key, args.type);
    return ok;
  },

  createComment: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const content = (args.commentBody as Rec).content;
    if (typeof content !== "string" || !content.trim())
      return { success: false, error: "Empty comment", fields: null };
    const account = ctx.users.account(userId)!;
    // The userId field is what later edits and deletes compare with the caller. The display name
    // is copied in at creation, so the comment keeps the name the author had then.
    const comment: Rec = {
      _id: ctx.users.nextId("cm"),
      referenceId: args.referenceId,
      replyTo: args.replyTo ?? null,
      type: args.type,
      statisticType: args.statisticType,
      commentBody: args.commentBody,
      relatedField: args.relatedField ?? null,
      userId,
      user: { _id: userId, displayName: account.displayName, picture: null, hideMe: false },
      createdAt: new Date().toISOString(),
      likesCount: "0",
      dislikesCount: "0",
    };
    ctx.users.comments.set(comment._id as string, comment);
    return { success: true, error: null, fields: comment };
  },
  updateComment: (_: unknown, args: Args, ctx: ServiceContext) => editOwnComment(args, ctx),
  editReview: (_: unknown, args: Args, ctx: ServiceContext) => editOwnComment(args, ctx),
  reviewPage: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const content = (args.commentBody as Rec).content;
    if (typeof content !== "string" || !content.trim()) return { success: false, error: "Empty review" };
    const id = ctx.users.nextId("rv");
    // Reviews share the map with comments, under ids made with the "rv" prefix. That is why
    // editReview can use the same helper as updateComment, and why deleteComment finds reviews as
    // well.
    ctx.users.comments.set(id, {
      _id: id,
      referenceId: args._id,
      type: args.type,
      review: true,
      commentBody: args.commentBody,
      userId,
    });
    return ok;
  },
  deleteComment: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const comment = ctx.users.comments.get(args._id);
    // Ownership is checked before removal. The referenceId and type arguments play no part; the id
    // alone selects the record.
    if (!comment || comment.userId !== userId) return { success: false, error: "Comment not found" };
    ctx.users.comments.delete(args._id);
    return ok;
  },
  likeDislikeComment: (_: unknown, args: Args, ctx: ServiceContext) => {
    const userId = requireUser(ctx);
    const rel = ctx.users.relation(userId, args._id, args.type);
    const now = new Date().toISOString();
    // The test looks for "dis" because "dislike" also contains "like". So "dislike" toggles the
    // dislike and "like" falls to the other branch; each holds the time it was set, or null when
    // cleared.
    if (/dis/i.test(args.actionName)) rel.dislike = rel.dislike ? null : now;
    else rel.like = rel.like ? null : now;
    return ok;
  },
};

function editOwnComment(args: Args, ctx: ServiceContext) {
  const userId = requireUser(ctx);
  const comment = ctx.users.comments.get(args._id);
  if (!comment || comment.userId !== userId)
    return { success: false, error: "Comment not found", fields: null };
  // The body is replaced as a whole, not merged, so fields left out of the new one are lost. The
  // record is the one in the map, so the change is stored at once.
  comment.commentBody = args.commentBody;
  return { success: true, error: null, fields: comment };
}
