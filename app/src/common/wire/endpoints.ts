/*
 * Builds the request addresses from two bases: back-office actions become query strings on
 * HOSTURL, and portal paths are appended under `portal/` on NEW_HOST_URL. Both builders simply
 * join text. They rely on the bases ending in a slash, which `baseAddresses` ensures, and they
 * escape nothing, so their arguments must already be fit for a URL. The constants are computed
 * once, when the module loads, and keep the bases resolved at that moment. A back-office address
 * already has an open query, so further parameters join it with `&`.
 */
import { HOSTURL, NEW_HOST_URL } from './config';

/** Full address of a back-office action: `admin.php?m=Home&c=<controller>&a=<action>`. */
export const backOffice = (controller: string, action: string): string =>
  `${HOSTURL}admin.php?m=Home&c=${controller}&a=${action}`;

/** Full address of a portal action or page. */
export const portal = (path: string): string => `${NEW_HOST_URL}portal/${path}`;

// Launch, update and uploads
export const QLOGIN_URL = backOffice('Public', 'qlogin');
export const WGT_UPDATE_URL = backOffice('WgtUpdate', 'student_update');
export const UPLOAD_URL = backOffice('Chat', 'uploadFile');
/**
 * Uploads have two targets on different controllers, `Chat` and `Comupload`, so the two constants
 * are not interchangeable.
 */
export const COMUPLOAD_URL = backOffice('Comupload', 'save');

// Login and registration
export const LOGIN_URL = backOffice('Public', 'login');
/**
 * Shares the `Public` controller with `login`, `register`, `qlogin` and `logout`; only the action
 * differs, here by a single letter from `login`.
 */
export const PHONE_LOGIN_URL = backOffice('Public', 'plogin');
export const REGISTER_URL = backOffice('Public', 'register');
export const GET_YZM_URL = backOffice('Alysms', 'sendmsg');
/** Ours: ends the token on the server after logout removed it here (the consultancy's servers lack it). */
export const LOGOUT_URL = backOffice('Public', 'logout');

// "Me" tab
export const GET_STUMYINFO_URL = backOffice('My', 'getMyInfo');
export const SAVE_STUMYINFO_URL = backOffice('My', 'setMyInfo');
export const GET_STUUPDPASS_URL = backOffice('My', 'editpassword');
/**
 * The controller is written in lower case here, unlike `My` above. `backOffice` passes names
 * through unchanged, so the spelling in this call is exactly what the server receives.
 */
export const IDEA_SAVE_URL = backOffice('idea', 'saveIdea');

// Chat and consultation
export const SENDMESSAGE_URL = backOffice('Chat', 'sendmessage');
export const CHATLIST_URL = backOffice('Chat', 'chatlist');
export const BIND_URL = backOffice('Chat', 'bind');
/**
 * The constant says student while the action says teacher. The action string decides what is
 * requested, so search for `chatteacher` when matching this to the server.
 */
export const CHATSTUDENT_URL = backOffice('Chat', 'chatteacher');
export const CHATLASTMSG_URL = backOffice('Chat', 'getlastmsg');
/**
 * Differs from the address above by `one` in the action, `getlastonemsg` against `getlastmsg`; a
 * mix-up would still give a well-formed address, so nothing here would reveal it.
 */
export const CHATLASTONEMSG_URL = backOffice('Chat', 'getlastonemsg');
export const CONSULT_GET_URL = backOffice('consult', 'get');
export const CONSULT_SAVE_URL = backOffice('consult', 'save');
/**
 * Shares the `consult` controller with the two addresses above, but has its own action,
 * `saveApply`, instead of `save`.
 */
export const APPLY_SAVE_URL = backOffice('consult', 'saveApply');

// Questionnaire
export const GET_FINISHINFO_URL = backOffice('IsFinish', 'isFinish');
/**
 * From here on, most questionnaire addresses come as a get and set pair on the `Student`
 * controller, the constant starting with GET or SAVE and the action with `get` or `set`.
 */
export const GET_STUINFO_URL = backOffice('Student', 'getStudentInfo');
export const SAVE_STUINFO_URL = backOffice('Student', 'setStudentInfo');
export const GET_STUEDUBG_URL = backOffice('Student', 'getStudentEduBackground');
export const SAVE_STUEDUBG_URL = backOffice('Student', 'setStudentEduBackground');
/**
 * A second save action beside `setStudentEduBackground`, told apart by the `B` in
 * `setBStudentEduBackground`. The test, family and recommend sections have such a second save too,
 * and none of the four has a matching `getB` address.
 */
export const SAVE_BSTUEDUBG_URL = backOffice('Student', 'setBStudentEduBackground');
export const GET_STUTEST_URL = backOffice('Student', 'getStudentTest');
export const SAVE_STUTEST_URL = backOffice('Student', 'setStudentTest');
export const SAVE_BSTUTEST_URL = backOffice('Student', 'setBStudentTest');
export const GET_STUEXPER_URL = backOffice('Student', 'getStudentExperience');
export const SAVE_STUEXPER_URL = backOffice('Student', 'setStudentExperience');
export const GET_STUPAPER_URL = backOffice('Student', 'getStudentPaper');
export const SAVE_STUPAPER_URL = backOffice('Student', 'setStudentPaper');
export const GET_STUHONOR_URL = backOffice('Student', 'getStudentHonors');
export const SAVE_STUHONOR_URL = backOffice('Student', 'setStudentHonors');
export const GET_STUEXP_URL = backOffice('Student', 'getStudentExp');
export const SAVE_STUEXP_URL = backOffice('Student', 'setStudentExp');
/**
 * Stands apart from the get and set pairs: `delInfo` names no section, while the learn section has
 * its own `delLearn` below.
 */
export const DEL_INFO_URL = backOffice('Student', 'delInfo');
export const GET_STUFAM_URL = backOffice('Student', 'getStudentFamily');
export const SAVE_STUFAM_URL = backOffice('Student', 'setStudentFamily');
export const SAVE_BSTUFAM_URL = backOffice('Student', 'setBStudentFamily');
export const GET_STUQUES_URL = backOffice('Student', 'getStudentQuestion');
export const SAVE_STUQUES_URL = backOffice('Student', 'setStudentQuestion');
export const GET_STUCKZM_URL = backOffice('Student', 'getStudentCkzm');
export const SAVE_STUCKZM_URL = backOffice('Student', 'setStudentCkzm');
export const GET_STUCARD_URL = backOffice('Student', 'getStudentCard');
export const SAVE_STUCARD_URL = backOffice('Student', 'setStudentCard');
export const GET_STULEARN_URL = backOffice('Student', 'getStudentLearn');
export const SAVE_STULEARN_URL = backOffice('Student', 'setStudentLearn');
export const DEL_LEARNINFO_URL = backOffice('Student', 'delLearn');
/**
 * `getStudentHQues`, `getStudentCQues` and `getStudentQuestion` are three separate actions, each
 * with its own save, so keep the H and C when copying a line.
 */
export const GET_STUHQ_URL = backOffice('Student', 'getStudentHQues');
export const SAVE_STUHQ_URL = backOffice('Student', 'setStudentHQues');
export const GET_STUCQ_URL = backOffice('Student', 'getStudentCQues');
export const SAVE_STUCQ_URL = backOffice('Student', 'setStudentCQues');
export const GET_STUCOURSE_URL = backOffice('Student', 'getStudentCourse');
export const SAVE_STUCOURSE_URL = backOffice('Student', 'setStudentCourse');
export const GET_STUQPAPER_URL = backOffice('Student', 'getStudentQuesPaper');
export const SAVE_STUQPAPER_URL = backOffice('Student', 'setStudentQuesPaper');
export const GET_STUACTIVITY_URL = backOffice('Student', 'getStudentActivity');
export const SAVE_STUACTIVITY_URL = backOffice('Student', 'setStudentActivity');
export const GET_STUINDUSTRY_URL = backOffice('Student', 'getStudentIndustry');
export const SAVE_STUINDUSTRY_URL = backOffice('Student', 'setStudentIndustry');
export const GET_STUOTHER_URL = backOffice('Student', 'getStudentOtherInfo');
export const SAVE_STUOTHER_URL = backOffice('Student', 'setStudentOtherInfo');
/**
 * This pair leaves the `getStudent...` pattern: the actions are `getb_ps` and `setb_ps`, so a
 * search for the usual prefix misses them.
 */
export const GET_STUBPS_URL = backOffice('Student', 'getb_ps');
export const SAVE_STUBPS_URL = backOffice('Student', 'setb_ps');
export const GET_STURECOMMEND_URL = backOffice('Student', 'getStudentRecommend');
export const SAVE_STURECOMMEND_URL = backOffice('Student', 'setStudentRecommend');
/**
 * Here the `B` sits after `STU` in the constant, unlike `SAVE_BSTUEDUBG_URL`, although the action
 * keeps the usual `setBStudent...` form.
 */
export const SAVE_STUBRECOMMEND_URL = backOffice('Student', 'setBStudentRecommend');

// Service steps
export const GET_STUDYFINISHINFO_URL = backOffice('IsFinish', 'studyIsFinish');
/**
 * The service steps are spread over several controllers, and neighbouring lines switch between
 * them, so the controller has to be checked for each address.
 */
export const GET_STUVIEWTIME_URL = backOffice('PoJian', 'getInterViewTime');
export const GET_STUGUIDE_URL = backOffice('XingQian', 'getGuideTime');
export const GET_STUSEND_URL = backOffice('Shenqin', 'getSendRecommend');
export const GET_STUOFFERSTATE_URL = backOffice('PoJian', 'getOfferState');
export const GET_STUREPLY_URL = backOffice('PoJian', 'getReplyOfferData');
export const SAVE_STUREPLY_URL = backOffice('PoJian', 'setReplyOfferData');
export const GET_STUCHOOSESCHOOL_URL = backOffice('Shenghua', 'getChooseAgreement');
/** The services the student bought (the service and consultation tabs). */
export const LOADQUANXIAN_URL = backOffice('Index', 'loadquanxian');
/** The planning book's nine tabs, `planning_book_one` to `planning_book_nine`, in tab order. */
export const PLANNING_BOOK_URLS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'].map((n) =>
  backOffice('Planning', `planning_book_${n}`),
);
export const STU_SCHOOL_URL = backOffice('Findschool', 'stu_school');
export const CONFIRM_SCHOOL_URL = backOffice('Findschool', 'confirm_school');
export const QUERENXUANXIAO_URL = backOffice('Shenghua', 'querenxuanxiao');
export const BRAIN_STORM_URL = backOffice('Planning', 'head_storm');
export const START_MAJOR_URL = backOffice('Planning', 'start_major');
/**
 * Uses the same action name as `BRAIN_STORM_URL`, `head_storm`, but on `Shenghua` instead of
 * `Planning`; the controller alone separates the two.
 */
export const REFINE_URL = backOffice('Shenghua', 'head_storm');
export const YUYUEXUANXIAO_URL = backOffice('Shenghua', 'yuyuexuanxiao');
export const TUIJIANREN_URL = backOffice('Shenghua', 'tuijianren');
export const BASE_WENSHU_URL = backOffice('Shenghua', 'wenshu');
export const BASE_BOOK_LOOK_URL = backOffice('Shenghua', 'base_book_look');
/**
 * `wenshu` and `base_book_look` exist on both `Shenghua` (the BASE pair) and `Shenqin` (the
 * FINISHED pair). A list and its look address should come from the same pair.
 */
export const FINISHED_WENSHU_URL = backOffice('Shenqin', 'wenshu');
export const FINISHED_BOOK_LOOK_URL = backOffice('Shenqin', 'base_book_look');
/** Language training: the orders, one order's calendar events (a GET), one day's lessons. */
export const LANGUAGE_ORDERS_URL = backOffice('Language', 'index');
/**
 * Being fetched with a GET, its parameters go on the address itself, joined with `&`.
 */
export const LANGUAGE_EVENTS_URL = backOffice('Language', 'gettask');
export const LANGUAGE_LESSONS_URL = backOffice('Language', 'onetask');
/** The five actions of a material checklist, the same on the application (`Shenqin`) and visa (`XingQian`) controllers. */
export const checklistUrls = (controller: 'Shenqin' | 'XingQian') => ({
  online: backOffice(controller, 'online'),
  dianzi: backOffice(controller, 'dianzi'),
  deldianzi: backOffice(controller, 'deldianzi'),
  zhizhi: backOffice(controller, 'zhizhi'),
  savezhizhi: backOffice(controller, 'savezhizhi'),
});
/**
 * Derived from the function's return value, so adding or renaming an action in `checklistUrls`
 * changes this type along with it.
 */
export type ChecklistUrls = ReturnType<typeof checklistUrls>;

// Portal server
export const GET_REC_OFFER = portal('app/studentSuccessOffer');
export const GET_REC_INFORMATION = portal('app/recInfo');
export const GET_HOMEPAGEAPPLY = portal('app/homePageApply');
export const GET_ALL_INFORMATION = portal('app/allInformation');
export const GET_ALL_OFFER = portal('app/allSuccessOffer');
export const APPLY_GET_URL = portal('app/allApply');
export const GET_ONE_INFORMATION = portal('app/oneInformation');
export const GET_ONE_OFFER = portal('app/studentOneOffer');
export const GET_SEARCH_OFFER = portal('app/searchAllOffer');
export const APPLY_ONE_URL = portal('app/oneApply');
/** The home tab's ranking of one country's schools. */
export const RANKING_BY_COUNTRY_URL = portal('app/allschoolpm');
/** University rankings: the tree of ranking types, one ranking's first rows, its further rows, one school's profile. */
export const RANKING_TYPES_URL = portal('App_School/pmtypelist.html');
/**
 * Ends like `RANKING_BY_COUNTRY_URL`, but that one is `app/allschoolpm` and this one
 * `App_School/allschoolpm.html`. The folder and the `.html` ending are both part of the address.
 */
export const RANKING_URL = portal('App_School/allschoolpm.html');
export const RANKING_MORE_URL = portal('App_School/allschoolpmmore.html');
export const SCHOOL_PROFILE_URL = portal('App_School/schoolinfo.html');
