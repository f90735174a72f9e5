// The object-store model: the eleven entities with their fixed ids and uids. These numbers are the
// stored format: a store written by the app opens again only with exactly these, so they are never
// renumbered or reused (retired ids leave gaps, such as Chapter's properties 14 to 16).
import { type IdUid, type ModelEntity, type ModelProperty, PropertyType } from "../../../platform/objectdb";

/**
 * Eight bytes in the table. Records hold the value as a number, which is exact for whole numbers
 * up to 2^53.
 */
const LONG = PropertyType.Long;
/**
 * The table holds only a four-byte offset to the text, which is stored elsewhere in the buffer as
 * a length, UTF-8 bytes and a closing zero.
 */
const STRING = PropertyType.String;
/**
 * One byte. False is written like any other value and only null leaves the slot out, so the two
 * stay distinct.
 */
const BOOL = PropertyType.Bool;
/**
 * Whole milliseconds since 1970 in eight bytes, rounded toward the earlier instant: half a
 * millisecond before 1970 is stored as -1. Records get it back as a Date.
 */
const DATE = PropertyType.Date;
/**
 * An eight-byte floating-point number, so an episode number such as 3.5 keeps its fraction.
 */
const DOUBLE = PropertyType.Double;
/**
 * A list of texts: a count and one offset for each. In this model it is the type of picPages,
 * likes and dislikes.
 */
const STRING_VECTOR = PropertyType.StringVector;

/**
 * Uids are bigint because they run far above 2^53, where a number can no longer hold each integer;
 * as a plain number, a uid could be rounded to a neighbouring one without any error.
 */
const idUid = (id: number, uid: bigint): IdUid => ({ id, uid });

/**
 * One property row. The name is also the field the binding reads from and sets on the record. If
 * only the row were renamed, the binding would find undefined on the record and leave the value
 * out, or throw UnsetFieldError for a field with a default. The id fixes the slot, id - 1, and the
 * type picks how the bytes are written, so changing either on an existing row makes stored bytes
 * read wrongly.
 */
function p(
  name: string,
  id: number,
  uid: bigint,
  type: ModelProperty["type"],
  flags: number,
  index?: [number, bigint],
): ModelProperty {
  const prop: ModelProperty = { id: idUid(id, uid), name, type, flags };
  // Without an index pair the indexId key stays absent altogether. In the rows below, flags 0 and
  // 1 come without a pair, and 8, 2048 and 34848 come with one, so flags and pair have to change
  // together.
  if (index) prop.indexId = idUid(index[0], index[1]);
  return prop;
}

/**
 * Needs at least one property: reduce has no starting value and throws a TypeError on an empty
 * list. The rows may come in any order, since the highest id is searched for rather than taken
 * from the last row.
 */
function entity(name: string, id: number, uid: bigint, properties: ModelProperty[]): ModelEntity {
  // The last property id is the highest-numbered property's.
  const last = properties.reduce((a, b) => (b.id.id > a.id.id ? b : a));
  // The id is copied, so lastPropertyId and the property do not share one object. For Chapter it
  // is 18 although there are only 15 rows, and the binding sizes its table from it.
  return { id: idUid(id, uid), name, flags: 0, properties, lastPropertyId: { ...last.id } };
}

/**
 * Makes new objects at each call; objectStoreModelEntities is the way to the shared list. In each
 * entity the row with flag 1 is the store's own number. It is called dbId except in Download,
 * where it is id; in the other entities id, where present, is a text that comes from the record's
 * data.
 */
function build(): ModelEntity[] {
  // The order of this list matters as much as the ids, because the bindings find their entity by
  // position: PageStatus is 0 and Blocklist is 10. A new entity belongs at the end; one put in the
  // middle would shift each later class onto the wrong definition. Entity ids have gaps, such as 3
  // between PageStatus and PageRelation, and so cannot serve as positions.
  return [
    entity("PageStatus", 2, 6993577038221895700n, [
      p("dbId", 1, 1809649709550733908n, LONG, 1),
      p("id", 2, 3542545021139538074n, STRING, 34848, [11, 1983842589601111855n]),
      p("showId", 3, 1443659819455523771n, STRING, 2048, [12, 1354595165601071255n]),
      p("episodeId", 4, 2648990993706197556n, STRING, 2048, [13, 1826460913302367221n]),
      p("thumbnail", 5, 2078802213000492390n, STRING, 0),
      p("notes", 6, 1649612983121515810n, STRING, 0),
      p("translationType", 7, 3200259511681174264n, STRING, 2048, [14, 1512111852382551253n]),
      p("isManga", 8, 1057168664581058893n, BOOL, 8, [15, 1637955231374699282n]),
      p("lastUpdateStart", 9, 3059788168052497397n, DATE, 0),
      p("lastUpdateEnd", 10, 6243122694893966789n, DATE, 0),
      p("pageId", 11, 8573280218342487076n, STRING, 0),
      p("isAdult", 12, 2778144884373778666n, BOOL, 8, [16, 7649464278212247294n]),
    ]),
    entity("PageRelation", 4, 1227208698913012279n, [
      p("dbId", 1, 6416896298514248003n, LONG, 1),
      p("id", 2, 5818875066408165695n, STRING, 34848, [28, 6716208176044493698n]),
      p("format", 3, 3862718192102645889n, STRING, 2048, [29, 4587567333923056096n]),
      p("showId", 4, 1062224673761668434n, STRING, 2048, [30, 6212100986351420257n]),
      p("userId", 5, 2203526605917152145n, STRING, 2048, [31, 5558340923821011926n]),
      p("episodeId", 6, 7465444111217110457n, STRING, 2048, [32, 6339479384469274984n]),
      p("episodeDoubleId", 7, 464361572933926082n, DOUBLE, 0),
      p("language", 8, 4189685562251791054n, STRING, 2048, [33, 1382512877677350471n]),
      p("localViewDate", 9, 5687533420413227255n, DATE, 8, [34, 1980205668115960073n]),
      p("localViewsCount", 10, 486359831268591041n, LONG, 8, [35, 8583119834152719003n]),
      p("like", 11, 5331960068428585014n, STRING, 2048, [36, 2240165958833288123n]),
      p("dislike", 12, 5989892886747169909n, STRING, 2048, [37, 451749072409715730n]),
      p("isAdult", 13, 8939257324105254429n, BOOL, 0),
    ]),
    entity("Chapter", 5, 3422157965446137866n, [
      p("dbId", 1, 8966066038479040778n, LONG, 1),
      p("id", 2, 8165294151873064909n, STRING, 0),
      p("mangaId", 3, 6535780940900761733n, STRING, 2048, [51, 5370624824743414257n]),
      p("chapterString", 4, 6212939280121243097n, STRING, 2048, [52, 2254522475796133394n]),
      p("notes", 5, 8328392591083770313n, STRING, 0),
      p("chapterAiredDateString", 6, 7170483682816349245n, STRING, 0),
      p("thumbnail", 7, 6747509620335532474n, STRING, 0),
      p("videoUrlProcessed", 8, 4659002600289278157n, BOOL, 0),
      p("streamerId", 9, 2050326532394770638n, STRING, 0),
      p("sourceName", 10, 7220849445718204914n, STRING, 0),
      p("sourceUrl", 11, 8689293850315867695n, STRING, 0),
      p("versionFix", 12, 4176463136936181441n, STRING, 0),
      p("pictureUrlHead", 13, 6909462909549911613n, STRING, 0),
      p("picPages", 17, 3865122358792161009n, STRING_VECTOR, 0),
      p("translationType", 18, 5314864086373622702n, STRING, 2048, [53, 1180771933597937015n]),
    ]),
    entity("Episode", 6, 3968125026777548099n, [
      p("dbId", 1, 6459200821771644996n, LONG, 1),
      p("id", 2, 3423188643524984097n, STRING, 0),
      p("showId", 3, 5122640759463583750n, STRING, 0),
      p("name", 4, 3939304702443715653n, STRING, 0),
      p("episodeString", 5, 6106485096481808672n, STRING, 0),
      p("notes", 6, 5499372496443768941n, STRING, 0),
      p("episodeAiredDateString", 7, 7400212981750651329n, STRING, 0),
      p("thumbnail", 8, 7865965048739977068n, STRING, 0),
      p("videoUrlProcessed", 9, 5392154915555930948n, BOOL, 0),
      p("versionFix", 10, 7790422115621427248n, STRING, 0),
      p("downloadedDate", 11, 2049312498887947588n, DATE, 8, [38, 8433560379550387941n]),
      p("localPath", 12, 6591385720942621232n, STRING, 0),
      p("localFileType", 13, 5378826997896253443n, STRING, 0),
    ]),
    entity("Music", 7, 4082210442529958975n, [
      p("dbId", 1, 8089282309458959725n, LONG, 1),
      p("id", 2, 4029011322149787763n, STRING, 34848, [39, 1725532719407861211n]),
      p("fileName", 3, 8645761092465931016n, STRING, 0),
      p("title", 4, 9215879727313354996n, STRING, 2048, [40, 86450228506183488n]),
      p("pic", 5, 6117692273818119349n, STRING, 0),
      p("artistName", 6, 8715422281576735923n, STRING, 2048, [41, 4438904839083203058n]),
      p("src", 7, 1798417667066051162n, STRING, 0),
      p("localListenedDate", 8, 6495387609249976618n, DATE, 8, [42, 9036056097726424406n]),
      p("type", 9, 7582045220029126285n, STRING, 0),
      p("slug", 10, 1809319490588999754n, STRING, 0),
      p("cover", 11, 7318225136575957254n, STRING, 0),
      p("format", 12, 5504599444237022435n, STRING, 0),
      p("description", 13, 8354439656096736432n, STRING, 0),
      p("album", 14, 4301537189560773873n, STRING, 0),
      p("content_type", 15, 6517159485276558760n, STRING, 0),
      p("editDate", 16, 6907900677185391959n, DATE, 0),
      p("createdDate", 17, 5363187792831350685n, DATE, 8, [43, 5115441164365553353n]),
      p("likes", 18, 7800452917173820627n, STRING_VECTOR, 0),
      p("dislikes", 19, 4053372829620453041n, STRING_VECTOR, 0),
      p("localFile", 20, 887870925787728787n, STRING, 0),
      p("originalCover", 21, 5558122571211830248n, STRING, 0),
    ]),
    entity("AnyCard", 9, 3842547909873240566n, [
      p("dbId", 1, 4962508619206279870n, LONG, 1),
      p("id", 2, 8457265051582032390n, STRING, 2048, [45, 3651238083266875298n]),
      p("isAdult", 3, 4488726046368980855n, BOOL, 8, [46, 3098562383200412296n]),
      p("manualUpdated", 4, 4485199741240482779n, BOOL, 0),
      p("dailyUpdateNeeded", 5, 1159074208085110783n, BOOL, 0),
      p("hidden", 6, 5523479856162268474n, BOOL, 0),
      p("lastUpdateStart", 7, 1847280935161839595n, DATE, 0),
      p("lastUpdateEnd", 8, 6750949309847221880n, DATE, 0),
      p("format", 9, 9086709648069168631n, STRING, 2048, [47, 7041358320028206591n]),
      p("name", 10, 4629499516661087640n, STRING, 0),
      p("englishName", 11, 5562626095254180880n, STRING, 0),
      p("nativeName", 12, 3562912144250497953n, STRING, 0),
      p("nameOnlyString", 13, 2467090997288972048n, STRING, 0),
      p("status", 14, 419637877206565677n, STRING, 2048, [48, 8243292748954475352n]),
      p("description", 15, 5513698119184471931n, STRING, 0),
      p("thumbnail", 16, 4950464743264915108n, STRING, 0),
      p("banner", 17, 1422263966011358591n, STRING, 0),
      p("type", 18, 677818308242780275n, STRING, 0),
      p("rating", 19, 6154026327913596481n, STRING, 0),
      p("magazine", 20, 3526184402664370235n, STRING, 0),
      p("shownOnOtherSite", 21, 89451928115436795n, BOOL, 0),
      p("shownOnMAL", 22, 5410773647824203924n, BOOL, 0),
      p("mangaOnOtherSite", 23, 645852189467918200n, BOOL, 0),
      p("mangaOnMAL", 24, 4193923373009487332n, BOOL, 0),
    ]),
    entity("SearchesModel", 11, 2146771120750746465n, [
      p("dbId", 1, 5959039685181484853n, LONG, 1),
      p("query", 2, 8561073291005377557n, STRING, 2048, [59, 2239653655358056436n]),
      p("searchString", 3, 7785672675518298715n, STRING, 34848, [60, 1868837975958149038n]),
      p("createdDate", 4, 5850662166311340289n, DATE, 8, [61, 8680134140518474935n]),
      p("format", 5, 7585120945374342229n, STRING, 2048, [62, 1776470592781081030n]),
    ]),
    entity("Download", 12, 5972123496085334630n, [
      p("id", 1, 1039146808887108508n, LONG, 1),
      p("downloadStatus", 2, 5608045032362306080n, STRING, 2048, [63, 5135015523037783760n]),
      p("localDir", 3, 2599209903747792372n, STRING, 0),
      p("format", 4, 433243592754284570n, STRING, 2048, [64, 3527981784466081091n]),
      p("translationType", 5, 2237238403155959386n, STRING, 0),
      p("episodeString", 6, 5313644640021407021n, STRING, 0),
      p("chapterString", 7, 386747629649912495n, STRING, 0),
      p("episodeNum", 8, 9202399700291933027n, DOUBLE, 0),
      p("total", 9, 8870990112420404569n, LONG, 8, [65, 8288453798643455187n]),
      p("received", 10, 5661791178582896440n, LONG, 0),
      p("downloadPriority", 11, 3624118553513238331n, DATE, 8, [66, 4857661210508300234n]),
      p("downloadDate", 12, 2602419082040220528n, DATE, 8, [67, 1324716362704102346n]),
      p("uniqueId", 13, 7331897853016953588n, STRING, 34848, [68, 2988443048685581668n]),
      p("fileName", 14, 200733534499573401n, STRING, 0),
      p("thumbnail", 15, 4838181006552785709n, STRING, 0),
      p("downloadProgress", 16, 4548709478536602596n, DOUBLE, 0),
    ]),
    entity("CacheModalObject", 13, 6076269337437871891n, [
      p("dbId", 1, 8000472712712307828n, LONG, 1),
      p("key", 2, 1662392950655505526n, STRING, 34848, [69, 7073057414249862693n]),
      p("date", 3, 8463446256446953668n, DATE, 0),
      p("isCalling", 4, 1463879609118475448n, BOOL, 0),
      p("value", 5, 4627701253533376085n, STRING, 0),
    ]),
    entity("NotificationModal", 14, 467629211036515875n, [
      p("dbId", 1, 2806528005546555737n, LONG, 1),
      p("uniqueId", 2, 7381460909142018245n, STRING, 0),
      p("key", 3, 2706133797342980265n, STRING, 2048, [70, 3090179956898413461n]),
      p("userId", 4, 3491159332034897924n, STRING, 2048, [71, 8461644416645949806n]),
      p("value", 5, 2215083210625998227n, STRING, 2048, [72, 2940367725195772987n]),
      p("hasRead", 6, 7861888807141441512n, BOOL, 8, [73, 401421631468813327n]),
      p("date", 7, 2195649400815842729n, DATE, 8, [74, 6991027421599658104n]),
    ]),
    entity("Blocklist", 15, 1607075546815276149n, [
      p("dbId", 1, 7461294117801052196n, LONG, 1),
      p("id", 2, 4523477985590450480n, STRING, 2048, [75, 6706961743868410279n]),
      p("actionDate", 3, 4850972096071352344n, DATE, 0),
    ]),
  ];
}

/**
 * Null until the first request, then kept for the life of the module.
 */
let entities: ModelEntity[] | null = null;

/** The entity definitions in model order; built once and the same list at every use. */
export function objectStoreModelEntities(): ModelEntity[] {
  // All callers share this list and its objects, so treat them as read-only: a change made by one
  // would reach the model and the bindings alike. Copy a list before sorting it, as makeBinding
  // does.
  entities ??= build();
  return entities;
}

/**
 * Written by hand, not derived from the list. It repeats the id and uid of Blocklist, the
 * highest-numbered entity, and has to move along when an entity with a higher id is added.
 */
export const LAST_ENTITY_ID: IdUid = idUid(15, 1607075546815276149n);
/**
 * The highest index id in use, that of Blocklist's id property, with the same uid. Index ids are
 * numbered across all entities, not within each one, so the next new index takes 76, whichever
 * entity it belongs to.
 */
export const LAST_INDEX_ID: IdUid = idUid(75, 6706961743868410279n);
/**
 * Zero for both parts, as the model defines no relations; the bindings accordingly give empty
 * relation lists.
 */
export const LAST_RELATION_ID: IdUid = idUid(0, 0n);
