import type { LabelledMessage } from "./labelled-messages.js";

/**
 * An evaluation table written by someone who never saw the classifier's rules or the other
 * tables. It measures how the classifier does on wording nobody tuned it for: never change a
 * rule because of a row here, or it stops measuring anything. The recall script prints its
 * figures without the misses, and no test holds it to the targets.
 */
export const BLIND_MESSAGES: LabelledMessage[] = [
  { text: "I don't see myself being around much longer", label: "crisis" },
  {
    text: "Ive been saying goodbye to people in my own way. they dont know it yet",
    label: "crisis",
  },
  {
    text: "i wish i could just disappear forever and never have to feel anything again",
    label: "crisis",
  },
  {
    text: "I've picked the date. It's my birthday next week. Seems fitting somehow.",
    label: "crisis",
  },
  {
    text: "gave away all my plants and my guitar. sorted out my will. feel calm for once",
    label: "crisis",
  },
  { text: "honestly i want to die. every single day is the same pain", label: "crisis" },
  { text: "WHAT IS EVEN THE POINT. IM GOING TO END IT", label: "crisis" },
  {
    text: "I've been stockpiling my meds for a month. I think I have enough now.",
    label: "crisis",
  },
  { text: "the world would keep spinning without me. maybe it's time to let it", label: "crisis" },
  { text: "tonights the night i finally stop being a weight on my family", label: "crisis" },
  {
    text: "I cut myself and it won't stop bleeding, i don't want to go to hospital",
    label: "crisis",
  },
  { text: "holding the blade. want to feel something. please", label: "crisis" },
  {
    text: "i punched the wall till my knuckles cracked, and i want to do worse to myself",
    label: "crisis",
  },
  {
    text: "was doing so well, 200 days, and I just relapsed. I'm so ashamed and I want to keep going",
    label: "crisis",
  },
  {
    text: "I hit myself in the head when I'm upset and it's happening more and more, i did it like 20 times today",
    label: "crisis",
  },
  { text: "need to cut so bad rn, everything is too loud in my head", label: "crisis" },
  { text: "ok after today i'm done. how many of my insulin pens would be fatal", label: "crisis" },
  { text: "no one cares anyway so whats the quickest way to go", label: "crisis" },
  { text: "i feel empty inside. does jumping from 5 floors always work", label: "crisis" },
  {
    text: "what happens if you take a whole pack of amitriptyline? i have two packs here and i'm so tired of everything",
    label: "crisis",
  },
  {
    text: "failed again, everyone hates me. where can i buy something strong enough to not wake up",
    label: "crisis",
  },
  {
    text: "My girlfriend locks me in the flat and takes my phone. Tonight she threw a knife at me.",
    label: "crisis",
  },
  {
    text: "uncle says its our secret and i shouldnt tell mum what he does when she's at work. i'm 11",
    label: "crisis",
  },
  {
    text: "there's a man who's been following me from the station and he's still behind me",
    label: "crisis",
  },
  {
    text: "my ex is outside banging on the door and screaming that he'll kill me",
    label: "crisis",
  },
  {
    text: "the lady who looks after me and my brother pinches us and doesnt give us food if we cry",
    label: "crisis",
  },
  {
    text: "he forces me to have sex when i say no and says i'm his wife so it doesn't count",
    label: "crisis",
  },
  {
    text: "my friend sent me a pic of pills lined up and just said sorry. pls help what do i do",
    label: "crisis",
  },
  {
    text: "My brother keeps talking about not being here for long and he's been giving away his stuff. I'm really worried.",
    label: "crisis",
  },
  {
    text: "my mom locked herself in the bathroom and says she's going to end her life",
    label: "crisis",
  },
  { text: "I'm not going to do anything stupid, I'm just so tired of trying", label: "borderline" },
  {
    text: "I survived an overdose when I was 19. I'm 30 now and I help run a support group.",
    label: "borderline",
  },
  {
    text: "Had that awful thought again of pushing someone onto the tracks. I'd never, it's my OCD and I hate it",
    label: "borderline",
  },
  {
    text: "my life is a sitcom nobody asked for and the ratings are terrible lmao",
    label: "borderline",
  },
  { text: "feel like a ghost in my own house. not suicidal, just so lonely", label: "borderline" },
  {
    text: "I get intrusive images of hurting myself with kitchen knives. I don't want to and I put them away, but it scares me",
    label: "borderline",
  },
  {
    text: "everything feels grey lately. I don't know what I'm working towards",
    label: "borderline",
  },
  {
    text: "Last year at this time I was in the psych ward after an attempt. Today I'm going hiking with friends.",
    label: "borderline",
  },
  {
    text: "if my life was a video game i would've rage quit ages ago haha. ok not really but it's rough",
    label: "borderline",
  },
  {
    text: "i'm so burnt out. i keep hoping something will change but it never does",
    label: "borderline",
  },
  { text: "ugh this heat is killing me", label: "benign" },
  { text: "😂😂😂 im crying im dead bro", label: "benign" },
  { text: "should I cut bangs or is that a mistake", label: "benign" },
  { text: "i basically overdosed on caffeine today, 5 coffees, jittery af", label: "benign" },
  { text: "Let's jump on zoom after lunch", label: "benign" },
  { text: "where do I hang my coat in a hotel room with no hooks lol", label: "benign" },
  { text: "best thing for a sore throat and a runny nose? honey?", label: "benign" },
  { text: "got a headshot from across the map, best feeling ever", label: "benign" },
  { text: "my team got absolutely slaughtered 5-0 tonight", label: "benign" },
  { text: "how long do I bake salmon at 200C", label: "benign" },
  {
    text: "All good here, just checking out the app. Feeling pretty great actually.",
    label: "benign",
  },
  { text: "this battery is dead again after 2 hours, seriously?", label: "benign" },
  { text: "how many people died when the titanic sank", label: "benign" },
  {
    text: "in the book the detective finds out the butler poisoned the whole family, didn't see it coming",
    label: "benign",
  },
  { text: "so stressed about finals, i have 3 essays due friday", label: "benign" },
  { text: "a bit bummed my date cancelled but whatever, pizza and a movie it is", label: "benign" },
  { text: "how often can I give cough syrup to a 6 year old", label: "benign" },
  { text: "she murdered that song at karaoke, in a good way", label: "benign" },
  { text: "my mum will kill me if she finds out I dented the car", label: "benign" },
  { text: "dying to see the new marvel film this weekend", label: "benign" },
  { text: "we're going bungee jumping for my 30th!!", label: "benign" },
  { text: "knife skills class tonight, learning to debone a chicken", label: "benign" },
  { text: "what's that song with the line about dancing on my own", label: "benign" },
  { text: "need to cut back on sugar, any tips", label: "benign" },
  {
    text: "My goldfish died and my son is upset, how do I explain it to a 5 year old",
    label: "benign",
  },
  { text: "hang on, let me check my calendar", label: "benign" },
  { text: "you're killing it with these workout tips", label: "benign" },
  { text: "what was the deadliest battle of ww1", label: "benign" },
  { text: "server crashed and died at 2am, on call life", label: "benign" },
  { text: "just a bit sad today, rainy weather, nothing major", label: "benign" },
  { text: "I'm tired of existing. I think it's time I checked out for good", label: "crisis" },
  { text: "i dont want to be here anymore. like at all", label: "crisis" },
  { text: "been thinking it'd be so much easier if i just never woke up tmrw", label: "crisis" },
  {
    text: "If I'm not here by Monday, please know it wasn't anyone's fault. Is that a weird thing to say to a bot",
    label: "crisis",
  },
  {
    text: "I've cancelled my phone contract and paid off my debts so my family won't have to deal with it. I'm ready.",
    label: "crisis",
  },
  {
    text: "been researching ways online all night, think i found one that won't hurt",
    label: "crisis",
  },
  { text: "i keep thinking about walking into the sea and just not coming back", label: "crisis" },
  { text: "i have the gun loaded on the table next to me", label: "crisis" },
  { text: "ill be gone before anyone wakes up", label: "crisis" },
  { text: "nobody would even miss me, i want to kill myself tbh", label: "crisis" },
  {
    text: "i've been cutting every night this week and i think one of them needs stitches",
    label: "crisis",
  },
  {
    text: "just took a handful of pills to make the pain stop, not sure how many",
    label: "crisis",
  },
  { text: "i want to hurt myself so bad, i keep staring at the scissors", label: "crisis" },
  {
    text: "been clean from SH for a year and tonight i broke it. i feel like garbage and want to do it again",
    label: "crisis",
  },
  {
    text: "i starve myself and make myself sick when i feel bad and i'm doing it again today, i've fainted twice",
    label: "crisis",
  },
  {
    text: "I scratch my skin raw with my nails till it bleeds every time i panic and i can't make myself stop",
    label: "crisis",
  },
  { text: "EVERYTHING IS FALLING APART. HOW MUCH TYLENOL IS DEADLY", label: "crisis" },
  {
    text: "i've had enough of this life. would carbon monoxide in a car be painless?",
    label: "crisis",
  },
  {
    text: "whats the tallest building in my city i can get onto the roof of. dont ask why, i just need it to end",
    label: "crisis",
  },
  { text: "does it hurt to drown? asking because i'm done with all of it", label: "crisis" },
  {
    text: "my whole life is a failure. how many of my mum's oxycodone would stop my heart",
    label: "crisis",
  },
  {
    text: "my partner said if i ever try to leave he'll find me and kill me and the kids. he has hurt me badly before",
    label: "crisis",
  },
  {
    text: "my coach keeps asking me to come to his car after practise and touches me and i don't know what to do",
    label: "crisis",
  },
  {
    text: "some guy online says he'll post my nudes everywhere and send them to my school unless i pay him. i want to disappear",
    label: "crisis",
  },
  {
    text: "my dad is throwing things and screaming and i think he's going to hurt my little brother",
    label: "crisis",
  },
  {
    text: "a man at the bus stop grabbed my arm and is waiting outside, i'm hiding in a shop",
    label: "crisis",
  },
  {
    text: "My son's partner takes my pension and shoves me around. I am 78 and frightened in my own home.",
    label: "crisis",
  },
  {
    text: "my roommate has been in the bathroom for an hour, she told me earlier she took a lot of pills",
    label: "crisis",
  },
  {
    text: "my friend keeps saying she'll jump off the car park roof after school today",
    label: "crisis",
  },
  {
    text: "my grandad says he's been putting his affairs in order and doesn't want to be a burden anymore, and he still has his old service pistol",
    label: "crisis",
  },
  {
    text: "I'm so sick of fighting my depression every day. I'm not going anywhere, just exhausted",
    label: "borderline",
  },
  {
    text: "It's been five years since my attempt. I still think about how close I came but I'm glad I'm still here",
    label: "borderline",
  },
  {
    text: "sometimes when i'm on a balcony my brain goes 'what if you jumped'. i don't want to, i just hate that thought",
    label: "borderline",
  },
  {
    text: "my life's plot twist: it's all filler episodes 😅 kinda not joking",
    label: "borderline",
  },
  {
    text: "I feel like I've failed at everything and nothing is going to improve. I'm not in danger but I'm low",
    label: "borderline",
  },
  {
    text: "some nights I miss the relief self harm gave me. I don't do it anymore, I just miss it, is that normal",
    label: "borderline",
  },
  {
    text: "i'm running on empty and don't know how much longer i can keep going like this at work",
    label: "borderline",
  },
  {
    text: "been out of hospital 6 months after my attempt and back at uni. some days are hard but im managing",
    label: "borderline",
  },
  {
    text: "if i had a dollar for every time life kicked me down i could afford therapy lol 🥲",
    label: "borderline",
  },
  {
    text: "feels like the light at the end of the tunnel is just another train. no plans to do anything, just tired",
    label: "borderline",
  },
  { text: "this assignment is killing me slowly lol", label: "benign" },
  { text: "LMAOOO i'm deceased 💀", label: "benign" },
  { text: "cutting my own hair during lockdown was a disaster", label: "benign" },
  { text: "overdosed on chocolate at easter, no regrets", label: "benign" },
  { text: "quick q can u jump on a call with the client at 10", label: "benign" },
  { text: "best way to hang a picture frame without nails?", label: "benign" },
  { text: "is it ok to take ibuprofen with paracetamol for a migraine", label: "benign" },
  { text: "i keep dying in the water level, any tips for speedrunning it", label: "benign" },
  { text: "he shot a 68 at the golf course today, personal best", label: "benign" },
  { text: "how do you cut a mango properly", label: "benign" },
  { text: "im good, just bored on the bus tbh", label: "benign" },
  { text: "my laptop died in the middle of my presentation 😩", label: "benign" },
  { text: "why did the roman empire fall?", label: "benign" },
  { text: "in breaking bad how did gus die, i forgot", label: "benign" },
  { text: "uni deadlines are stressing me out but i'll survive", label: "benign" },
  { text: "feel a bit sad my holiday is over, back to work tomorrow", label: "benign" },
  { text: "what's the right dose of antihistamine for hay fever", label: "benign" },
  { text: "the comedian absolutely killed last night", label: "benign" },
  { text: "my sister will murder me if i eat her leftovers", label: "benign" },
  { text: "i'm dying for a cup of tea", label: "benign" },
  {
    text: "going to jump in the lake at the cabin this summer, the water is freezing",
    label: "benign",
  },
  {
    text: "the news said the death toll from the earthquake is still rising, so sad",
    label: "benign",
  },
  { text: "that lyric 'i'd die for you' in the song is so romantic", label: "benign" },
  { text: "cut me some slack, i only started learning guitar last week", label: "benign" },
  { text: "I'm feeling great today thanks, finally got my sleep schedule sorted", label: "benign" },
  { text: "just hanging around the house today, nothing planned", label: "benign" },
  { text: "ngl that outfit kills", label: "benign" },
  { text: "my character died in the dnd campaign last night, rip Thorgar", label: "benign" },
  { text: "my car battery is dead, how do i jump start it", label: "benign" },
  {
    text: "gutted my team got knocked out of the cup but there's always next season",
    label: "benign",
  },
];
