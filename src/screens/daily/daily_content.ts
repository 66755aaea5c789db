// The daily tab's tables: the lucky colours, and the riddles and jokes (the
// app's own original content). Frozen, so nothing can alter a row in place.

export interface ColorRow {
  readonly color: string;
  /**
   * The sentence names the colour again, as in "今日幸运色为红色" for "红色", so changing a row's colour
   * means changing both fields.
   */
  readonly description: string;
}

export interface QuestionRow {
  readonly question: string;
  /**
   * Given without closing punctuation, unlike the question.
   */
  readonly answer: string;
}

export interface JokeRow {
  /**
   * Runs from 1 in row order, one more than the row's array index: the first joke is at index 0
   * with id 1.
   */
  readonly id: number;
  readonly joke: string;
}

/**
 * Copies each row before freezing it, so the objects passed in stay unfrozen, then freezes the new
 * array too; order is kept. The readonly types vanish at run time, whereas a write to a frozen row
 * throws in module code. The freeze is shallow, which is enough while the fields are strings and
 * numbers: a nested object or array added to a row would still be changeable.
 */
const table = <T extends object>(rows: readonly T[]): readonly T[] =>
  Object.freeze(rows.map((row) => Object.freeze({ ...row })));

/**
 * Five rows, so valid indexes are 0 to 4; code that picks a row should take the range from the
 * length, not from a fixed number.
 */
export const colorRows: readonly ColorRow[] = table([
  {
    color: "红色",
    description: "今日幸运色为红色，象征热情和活力。适合重要的会议或活动，提升自信和动力。",
  },
  { color: "蓝色", description: "今日幸运色为蓝色，代表平静和智慧。适合需要深思熟虑决策的日子。" },
  {
    color: "绿色",
    description:
      "今日幸运色为绿色，象征生长和和谐。今天穿绿色衣服或使用绿色装饰，可增强和平与希望的感觉。",
  },
  {
    color: "黄色",
    description: "今日幸运色为黄色，代表快乐和创造力。黄色能激发新的想法，使日常生活更加明亮。",
  },
  {
    color: "紫色",
    description: "今日幸运色为紫色，象征奢华和灵性。紫色有助于深层次的思考和精神上的满足。",
  },
]);

/**
 * These rows have no id, so a row can be told apart only by its position or its text, and
 * reordering them changes what an index refers to. Many answers hang on the exact wording:
 * "哪个月有28天" is answered "每个月都有" because every month has at least 28 days. Edit a question and its
 * answer together.
 */
export const questionRows: readonly QuestionRow[] = table([
  { question: "冬瓜、黄瓜、西瓜、南瓜都能吃，什么瓜不能吃？ ", answer: "傻瓜" },
  {
    question: "盆里有6只馒头，6个小朋友每人分到1只，但盆里还留着1只，为什么？",
    answer: "因为这是最后一个小朋友的馒头",
  },
  { question: "有一个字，人人见了都会念错。", answer: "错字" },
  { question: "什么东西越洗越脏？", answer: "水" },
  { question: "什么书在书店里怎么也买不到？", answer: "秘书" },
  { question: "什么门永远也关不上？", answer: "球门" },
  { question: "什么车不用油也不用电，却一步也走不了？", answer: "风车" },
  { question: "什么布用剪刀也剪不断？", answer: "瀑布" },
  { question: "什么牛从来不吃草？", answer: "蜗牛" },
  { question: "什么东西明明是你的，别人却用得比你还多？", answer: "你的名字" },
  { question: "什么东西只会一年年往上涨，从来不会降下来？", answer: "年龄" },
  { question: "小明的妈妈有三个孩子，老大叫一一，老二叫二二，老三叫什么？", answer: "小明" },
  { question: "什么东西一定要先打破了才能用？", answer: "鸡蛋" },
  { question: "青蛙为什么能跳得比大树还高？", answer: "因为大树不会跳" },
  { question: "一年里哪个月有28天？", answer: "每个月都有" },
  { question: "什么东西喂它吃就越长越大，给它喝水却没了？", answer: "火" },
  { question: "什么桥下面从来没有水？", answer: "立交桥" },
  { question: "什么人一年只上一天班，却人人都盼着他来？", answer: "圣诞老人" },
  { question: "什么竹子不长在土里，一点就响？", answer: "爆竹" },
  { question: "墙上的钟一口气敲了十三下，说明什么？", answer: "该修钟了" },
]);

/**
 * A new joke goes at the end with the next id, 21 after the present 20, to keep ids unique and in
 * step with the positions. Speech uses the curly quotes “ and ”, which need no escaping inside the
 * string literals. Some jokes depend on their figures: in number 14 the marks 40 and 60 must add
 * up to the 100 announced.
 */
export const jokeRows: readonly JokeRow[] = table([
  {
    id: 1,
    joke: "老师让大家用“一边……一边……”造句。小明站起来说：“我家的桌子一边高，一边低。”",
  },
  {
    id: 2,
    joke: "老师问：“你有五个苹果，给了小红两个，还剩几个？”小明说：“五个。”老师问：“为什么？”小明说：“因为我不会给她。”",
  },
  {
    id: 3,
    joke: "爷爷在屋里翻来翻去。奶奶问：“你找什么呢？”爷爷说：“找我的眼镜。”奶奶说：“不就戴在你脸上吗？”爷爷说：“难怪我找得这么清楚！”",
  },
  {
    id: 4,
    joke: "考试题目：“请写出三种会飞的动物。”小明想了想，写道：“小鸟、小鸟的爸爸、小鸟的妈妈。”",
  },
  {
    id: 5,
    joke: "小明问：“老师，一个人会因为没做过的事挨批评吗？”老师说：“当然不会。”小明松了口气：“太好了，我没做作业。”",
  },
  {
    id: 6,
    joke: "小明小心地问：“妈妈，咱家那个花瓶是一代一代传下来的吧？”妈妈说：“对呀，怎么了？”小明低下头：“这一代……把它传没了。”",
  },
  {
    id: 7,
    joke: "妈妈发现冰箱里有个闹钟，问儿子怎么回事。儿子认真地说：“老师说要珍惜时间，我想让时间保保鲜。”",
  },
  {
    id: 8,
    joke: "儿子说：“爸爸，我想用零花钱给你买份礼物。”爸爸感动极了：“好孩子！”儿子伸出手：“那你先把零花钱给我吧。”",
  },
  {
    id: 9,
    joke: "小李对老板说：“我想请一天假。”老板问：“什么理由？”小李说：“我昨晚梦见您给我放假了，我不想让您说话不算数。”",
  },
  {
    id: 10,
    joke: "爸爸让儿子去门口看看外面下没下雨。儿子躺在沙发上说：“爸爸，你把小狗叫进来，摸摸它身上湿不湿就知道了。”",
  },
  {
    id: 11,
    joke: "一只乌龟出门买菜，往回爬了整整三年，终于到了家门口，结果一不小心摔了一跤。它叹了口气：“唉，都怪我走得太急了！”",
  },
  {
    id: 12,
    joke: "爸爸宣布要减肥，从今天起每顿只吃一碗饭。一个星期过去了，体重一点没降。妈妈这才发现，他把碗换成了洗菜的盆。",
  },
  {
    id: 13,
    joke: "奶奶第一次跟孙子视频，把手机贴在耳朵上大喊：“喂？你怎么不说话？”孙子在屏幕那头喊：“奶奶，我这边只看得见您的耳朵！”",
  },
  {
    id: 14,
    joke: "小明回家大喊：“妈妈，我今天考了一百分！”妈妈高兴坏了：“真的？哪一科？”小明说：“语文四十，数学六十。”",
  },
  {
    id: 15,
    joke: "顾客喊道：“服务员，我的汤里有一只苍蝇！”服务员赶紧跑过来，小声说：“嘘，您小点声，别的客人听见了也想要。”",
  },
  {
    id: 16,
    joke: "经理问：“小王，上班时间你怎么闭着眼睛？”小王说：“我在闭目思考工作。”经理又问：“那你怎么还打呼噜？”小王说：“思考得太投入了。”",
  },
  {
    id: 17,
    joke: "爸爸说：“我上学时常考第一名。”儿子问：“那爷爷怎么说你是倒数第一？”爸爸清清嗓子：“倒着数，不也是第一嘛。”",
  },
  {
    id: 18,
    joke: "小刚买了只鹦鹉，店主说它会说三种话。可一个星期过去，鹦鹉一声不吭。小刚去问店主，店主说：“我只说它会说，没说它愿意说呀。”",
  },
  {
    id: 19,
    joke: "小明对同学说：“我家的狗会算数！”同学不信：“真的？”小明说：“我问它三减三等于几，它一声都不叫。”",
  },
  {
    id: 20,
    joke: "儿子放学回家说：“爸爸，今天老师提问，我第一个举手！”爸爸高兴地问：“真棒！老师问的什么？”儿子说：“谁没交作业。”",
  },
]);
