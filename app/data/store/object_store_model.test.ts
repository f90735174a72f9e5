import { describe, expect, test } from "vitest";
import { type ModelProperty, PropertyType } from "../../../platform/objectdb";
import { getObjectStoreModel, objectStoreModelEntities } from "./object_store_model";

// The stored format, entity by entity: name id uid, "last" property id and uid; then one line per
// property: name id uid type flags index-id index-uid ("-" for none).
const FIXTURE = `
PageStatus 2 6993577038221895700 last 12 2778144884373778666
  dbId 1 1809649709550733908 Long 1 - -
  id 2 3542545021139538074 String 34848 11 1983842589601111855
  showId 3 1443659819455523771 String 2048 12 1354595165601071255
  episodeId 4 2648990993706197556 String 2048 13 1826460913302367221
  thumbnail 5 2078802213000492390 String 0 - -
  notes 6 1649612983121515810 String 0 - -
  translationType 7 3200259511681174264 String 2048 14 1512111852382551253
  isManga 8 1057168664581058893 Bool 8 15 1637955231374699282
  lastUpdateStart 9 3059788168052497397 Date 0 - -
  lastUpdateEnd 10 6243122694893966789 Date 0 - -
  pageId 11 8573280218342487076 String 0 - -
  isAdult 12 2778144884373778666 Bool 8 16 7649464278212247294
PageRelation 4 1227208698913012279 last 13 8939257324105254429
  dbId 1 6416896298514248003 Long 1 - -
  id 2 5818875066408165695 String 34848 28 6716208176044493698
  format 3 3862718192102645889 String 2048 29 4587567333923056096
  showId 4 1062224673761668434 String 2048 30 6212100986351420257
  userId 5 2203526605917152145 String 2048 31 5558340923821011926
  episodeId 6 7465444111217110457 String 2048 32 6339479384469274984
  episodeDoubleId 7 464361572933926082 Double 0 - -
  language 8 4189685562251791054 String 2048 33 1382512877677350471
  localViewDate 9 5687533420413227255 Date 8 34 1980205668115960073
  localViewsCount 10 486359831268591041 Long 8 35 8583119834152719003
  like 11 5331960068428585014 String 2048 36 2240165958833288123
  dislike 12 5989892886747169909 String 2048 37 451749072409715730
  isAdult 13 8939257324105254429 Bool 0 - -
Chapter 5 3422157965446137866 last 18 5314864086373622702
  dbId 1 8966066038479040778 Long 1 - -
  id 2 8165294151873064909 String 0 - -
  mangaId 3 6535780940900761733 String 2048 51 5370624824743414257
  chapterString 4 6212939280121243097 String 2048 52 2254522475796133394
  notes 5 8328392591083770313 String 0 - -
  chapterAiredDateString 6 7170483682816349245 String 0 - -
  thumbnail 7 6747509620335532474 String 0 - -
  videoUrlProcessed 8 4659002600289278157 Bool 0 - -
  streamerId 9 2050326532394770638 String 0 - -
  sourceName 10 7220849445718204914 String 0 - -
  sourceUrl 11 8689293850315867695 String 0 - -
  versionFix 12 4176463136936181441 String 0 - -
  pictureUrlHead 13 6909462909549911613 String 0 - -
  picPages 17 3865122358792161009 StringVector 0 - -
  translationType 18 5314864086373622702 String 2048 53 1180771933597937015
Episode 6 3968125026777548099 last 13 5378826997896253443
  dbId 1 6459200821771644996 Long 1 - -
  id 2 3423188643524984097 String 0 - -
  showId 3 5122640759463583750 String 0 - -
  name 4 3939304702443715653 String 0 - -
  episodeString 5 6106485096481808672 String 0 - -
  notes 6 5499372496443768941 String 0 - -
  episodeAiredDateString 7 7400212981750651329 String 0 - -
  thumbnail 8 7865965048739977068 String 0 - -
  videoUrlProcessed 9 5392154915555930948 Bool 0 - -
  versionFix 10 7790422115621427248 String 0 - -
  downloadedDate 11 2049312498887947588 Date 8 38 8433560379550387941
  localPath 12 6591385720942621232 String 0 - -
  localFileType 13 5378826997896253443 String 0 - -
Music 7 4082210442529958975 last 21 5558122571211830248
  dbId 1 8089282309458959725 Long 1 - -
  id 2 4029011322149787763 String 34848 39 1725532719407861211
  fileName 3 8645761092465931016 String 0 - -
  title 4 9215879727313354996 String 2048 40 86450228506183488
  pic 5 6117692273818119349 String 0 - -
  artistName 6 8715422281576735923 String 2048 41 4438904839083203058
  src 7 1798417667066051162 String 0 - -
  localListenedDate 8 6495387609249976618 Date 8 42 9036056097726424406
  type 9 7582045220029126285 String 0 - -
  slug 10 1809319490588999754 String 0 - -
  cover 11 7318225136575957254 String 0 - -
  format 12 5504599444237022435 String 0 - -
  description 13 8354439656096736432 String 0 - -
  album 14 4301537189560773873 String 0 - -
  content_type 15 6517159485276558760 String 0 - -
  editDate 16 6907900677185391959 Date 0 - -
  createdDate 17 5363187792831350685 Date 8 43 5115441164365553353
  likes 18 7800452917173820627 StringVector 0 - -
  dislikes 19 4053372829620453041 StringVector 0 - -
  localFile 20 887870925787728787 String 0 - -
  originalCover 21 5558122571211830248 String 0 - -
AnyCard 9 3842547909873240566 last 24 4193923373009487332
  dbId 1 4962508619206279870 Long 1 - -
  id 2 8457265051582032390 String 2048 45 3651238083266875298
  isAdult 3 4488726046368980855 Bool 8 46 3098562383200412296
  manualUpdated 4 4485199741240482779 Bool 0 - -
  dailyUpdateNeeded 5 1159074208085110783 Bool 0 - -
  hidden 6 5523479856162268474 Bool 0 - -
  lastUpdateStart 7 1847280935161839595 Date 0 - -
  lastUpdateEnd 8 6750949309847221880 Date 0 - -
  format 9 9086709648069168631 String 2048 47 7041358320028206591
  name 10 4629499516661087640 String 0 - -
  englishName 11 5562626095254180880 String 0 - -
  nativeName 12 3562912144250497953 String 0 - -
  nameOnlyString 13 2467090997288972048 String 0 - -
  status 14 419637877206565677 String 2048 48 8243292748954475352
  description 15 5513698119184471931 String 0 - -
  thumbnail 16 4950464743264915108 String 0 - -
  banner 17 1422263966011358591 String 0 - -
  type 18 677818308242780275 String 0 - -
  rating 19 6154026327913596481 String 0 - -
  magazine 20 3526184402664370235 String 0 - -
  shownOnOtherSite 21 89451928115436795 Bool 0 - -
  shownOnMAL 22 5410773647824203924 Bool 0 - -
  mangaOnOtherSite 23 645852189467918200 Bool 0 - -
  mangaOnMAL 24 4193923373009487332 Bool 0 - -
SearchesModel 11 2146771120750746465 last 5 7585120945374342229
  dbId 1 5959039685181484853 Long 1 - -
  query 2 8561073291005377557 String 2048 59 2239653655358056436
  searchString 3 7785672675518298715 String 34848 60 1868837975958149038
  createdDate 4 5850662166311340289 Date 8 61 8680134140518474935
  format 5 7585120945374342229 String 2048 62 1776470592781081030
Download 12 5972123496085334630 last 16 4548709478536602596
  id 1 1039146808887108508 Long 1 - -
  downloadStatus 2 5608045032362306080 String 2048 63 5135015523037783760
  localDir 3 2599209903747792372 String 0 - -
  format 4 433243592754284570 String 2048 64 3527981784466081091
  translationType 5 2237238403155959386 String 0 - -
  episodeString 6 5313644640021407021 String 0 - -
  chapterString 7 386747629649912495 String 0 - -
  episodeNum 8 9202399700291933027 Double 0 - -
  total 9 8870990112420404569 Long 8 65 8288453798643455187
  received 10 5661791178582896440 Long 0 - -
  downloadPriority 11 3624118553513238331 Date 8 66 4857661210508300234
  downloadDate 12 2602419082040220528 Date 8 67 1324716362704102346
  uniqueId 13 7331897853016953588 String 34848 68 2988443048685581668
  fileName 14 200733534499573401 String 0 - -
  thumbnail 15 4838181006552785709 String 0 - -
  downloadProgress 16 4548709478536602596 Double 0 - -
CacheModalObject 13 6076269337437871891 last 5 4627701253533376085
  dbId 1 8000472712712307828 Long 1 - -
  key 2 1662392950655505526 String 34848 69 7073057414249862693
  date 3 8463446256446953668 Date 0 - -
  isCalling 4 1463879609118475448 Bool 0 - -
  value 5 4627701253533376085 String 0 - -
NotificationModal 14 467629211036515875 last 7 2195649400815842729
  dbId 1 2806528005546555737 Long 1 - -
  uniqueId 2 7381460909142018245 String 0 - -
  key 3 2706133797342980265 String 2048 70 3090179956898413461
  userId 4 3491159332034897924 String 2048 71 8461644416645949806
  value 5 2215083210625998227 String 2048 72 2940367725195772987
  hasRead 6 7861888807141441512 Bool 8 73 401421631468813327
  date 7 2195649400815842729 Date 8 74 6991027421599658104
Blocklist 15 1607075546815276149 last 3 4850972096071352344
  dbId 1 7461294117801052196 Long 1 - -
  id 2 4523477985590450480 String 2048 75 6706961743868410279
  actionDate 3 4850972096071352344 Date 0 - -
`;

const TYPE_NAMES: Record<number, string> = {
  [PropertyType.Bool]: "Bool",
  [PropertyType.Long]: "Long",
  [PropertyType.Double]: "Double",
  [PropertyType.String]: "String",
  [PropertyType.Date]: "Date",
  [PropertyType.StringVector]: "StringVector",
};

const propLine = (p: ModelProperty) =>
  `  ${p.name} ${p.id.id} ${p.id.uid} ${TYPE_NAMES[p.type]} ${p.flags} ${p.indexId?.id ?? "-"} ${p.indexId?.uid ?? "-"}`;

describe("object-store model", () => {
  test("equals the fixed tables, entity by entity and property by property", () => {
    const lines = objectStoreModelEntities().flatMap((e) => [
      `${e.name} ${e.id.id} ${e.id.uid} last ${e.lastPropertyId.id} ${e.lastPropertyId.uid}`,
      ...e.properties.map(propLine),
    ]);
    expect(lines).toEqual(FIXTURE.trim().split("\n"));
    expect(objectStoreModelEntities().every((e) => e.flags === 0)).toBe(true);
  });

  test("last ids, retired ids and uids beyond 2^53", () => {
    const { model, bindings } = getObjectStoreModel();
    expect(model.lastEntityId).toEqual({ id: 15, uid: 1607075546815276149n });
    expect(model.lastIndexId).toEqual({ id: 75, uid: 6706961743868410279n });
    expect(model.lastRelationId).toEqual({ id: 0, uid: 0n });
    const indexIds = model.entities.flatMap((e) =>
      e.properties.flatMap((p) => (p.indexId ? [p.indexId.id] : [])),
    );
    expect(indexIds).toHaveLength(46);
    const retired = [
      ...Array.from({ length: 10 }, (_, i) => i + 1),
      ...Array.from({ length: 11 }, (_, i) => i + 17),
      44,
      49,
      50,
      54,
      55,
      56,
      57,
      58,
    ];
    expect(indexIds.filter((id) => retired.includes(id))).toEqual([]);
    expect(model.entities.map((e) => e.id.id).filter((id) => [1, 3, 8, 10].includes(id))).toEqual([]);
    const chapter = model.entities[2];
    expect(chapter.properties.map((p) => p.id.id)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 17, 18,
    ]);
    expect(chapter.lastPropertyId.id).toBe(18);
    expect(typeof model.entities[8].properties[1].id.uid).toBe("bigint");
    expect(model.entities[8].properties[1].id.uid > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // One binding per entity, in model order.
    expect([...bindings.values()].map((b) => b.entity.name)).toEqual(model.entities.map((e) => e.name));
  });

  test("is built once and shared", () => {
    expect(objectStoreModelEntities()).toBe(objectStoreModelEntities());
  });
});
