#!/usr/bin/env bash
# Remakes vectors.json: request bodies and one answer made with the openssl command line,
# sha256sum and md5sum, so that the app's cipher and the stand-in's are both pinned to a
# third implementation. Run from anywhere: bash standin/vectors/make-vectors.sh
set -euo pipefail
cd "$(dirname "$0")"

# The stand-in's test keys (the default settings). Each is used as its 16 ASCII bytes,
# so openssl gets the hexadecimal of those bytes.
BODY_KEY=6e75766578626f64
BODY_IV=7a6b5c4d3e2f1a0b
SIGNING_CONSTANT=5ea1c0a57a9d1e2b3c4d5e6f70819203

hex_of() { printf '%s' "$1" | od -An -tx1 | tr -d ' \n'; }
KEY_HEX=$(hex_of "$BODY_KEY")
IV_HEX=$(hex_of "$BODY_IV")

encipher() { printf '%s' "$1" | openssl enc -aes-128-cbc -K "$KEY_HEX" -iv "$IV_HEX" -base64 -A; }

# md5(sha256("client=jiq&data=<data>&timestamp=<ts>" + constant)), both as lower-case hex.
sign_of() {
  local inner
  inner=$(printf '%s' "client=jiq&data=$1&timestamp=$2$SIGNING_CONSTANT" | sha256sum | cut -d' ' -f1)
  printf '%s' "$inner" | md5sum | cut -d' ' -f1
}

# One request case as a JSON object: the fields (pairs, in order), the JSON text, the
# injected timestamp, the data, the sign and the whole form body.
request_case() {
  local name=$1 json=$2 ts=$3 data sign
  data=$(encipher "$json")
  sign=$(sign_of "$data" "$ts")
  jq -cn --arg name "$name" --arg json "$json" --argjson ts "$ts" --arg data "$data" --arg sign "$sign" \
    '{name: $name, fields: ($json | fromjson | to_entries | map([.key, .value])), json: $json, timestamp: $ts,
      data: $data, sign: $sign, body: "client=jiq&timestamp=\($ts)&data=\($data)&sign=\($sign)"}'
}

cases=()
cases+=("$(request_case 'empty map' '{}' 1766300000)")
cases+=("$(request_case '16-byte JSON text' '{"aff_code":"A"}' 1766300001)")
cases+=("$(request_case 'Chinese text and escapes' '{"oauth_id":"设备编号","token":"","nickname":"小明","content":"你好，世界\n\"引号\"\\\u001f"}' 1766300002)")

# Search for a field value whose ciphertext holds both "+" and "/".
plus_slash=''
for n in $(seq 1 500); do
  json="{\"2\":\"数字键\",\"text\":\"a+b/c=d\",\"n\":$n}"
  data=$(encipher "$json")
  if [[ $data == *+* && $data == */* ]]; then plus_slash="$json"; break; fi
done
[[ -n $plus_slash ]] || { echo 'no case with "+" and "/" found' >&2; exit 1; }
cases+=("$(request_case 'data with + and /' "$plus_slash" 1766300003)")

envelope='{"status":1,"msg":"成功","data":{"uid":7,"nickname":"小明"}}'
answer=$(jq -cn --arg envelope "$envelope" --arg data "$(encipher "$envelope")" '{envelope: $envelope, body: {data: $data}}')

printf '%s\n' "${cases[@]}" | jq -s \
  --arg bodyKey "$BODY_KEY" --arg bodyIv "$BODY_IV" --arg signingConstant "$SIGNING_CONSTANT" --argjson answer "$answer" \
  '{made_by: "standin/vectors/make-vectors.sh", keys: {bodyKey: $bodyKey, bodyIv: $bodyIv, signingConstant: $signingConstant},
    requests: ., answer: $answer}' > vectors.json
echo "wrote $(pwd)/vectors.json"
